/*
 * Renders the rent block with numeric, textual and unusable deposits, and compares the labels and
 * formatted amounts on screen.
 */
import { render, screen } from '@testing-library/react-native';

import { RentBlock } from './RentBlock';

/**
 * The narrow no-break space expected between thousands and before the currency; text matching is
 * exact, so an ordinary space would fail.
 */
const NNBSP = '\u202f';

describe('RentBlock', () => {
  test('rent with two months of deposit', () => {
    render(<RentBlock rent={150000} depositMonths={2} />);
    expect(screen.getByText('Loyer mensuel')).toBeTruthy();
    expect(screen.getByText(`150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
    expect(screen.getByText('Caution')).toBeTruthy();
    expect(screen.getByText('2 mois')).toBeTruthy();
    expect(screen.getByText(`300${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
  });

  test('a rent given as a decimal text', () => {
    // Both values arrive as text and are converted before multiplying: 3 × 75000.00 gives 225 000.
    render(<RentBlock rent="75000.00" depositMonths="3" />);
    expect(screen.getByText(`225${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
  });

  test.each([
    ['zero', 0],
    ['none', undefined],
    ['null', null],
    ['not a number', 'deux'],
  ])('a deposit of %s shows the rent alone', (_name, months) => {
    render(<RentBlock rent={150000} depositMonths={months as never} />);
    expect(screen.getByText(`150${NNBSP}000${NNBSP}FCFA`)).toBeTruthy();
    expect(screen.queryByText('Caution')).toBeNull();
  });
});
