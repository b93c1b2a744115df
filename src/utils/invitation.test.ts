/*
 * Covers both ends of an invitation: building the link and message from a typed number, and
 * reading a link's parameters back.
 */
import { invitationMessage, invitationPath, readInvitation } from './invitation';

// In the second row, the 11 digits 22997001234 lose their leading 229, which leaves 97001234 in
// the link.
test.each([
  ['01 97 00 12 34', '/inscription?telephone=0197001234&role=tenant'],
  ['+229 97 00 12 34', '/inscription?telephone=97001234&role=tenant'],
  ['97001234', '/inscription?telephone=97001234&role=tenant'],
])('the number %s travels as digits only: %s', (typed, path) => {
  expect(invitationPath(typed)).toBe(path);
});

test('the message names the number and carries the link', () => {
  expect(invitationMessage('0197001234', 'https://zuna.example/inscription?x')).toBe(
    'Bonjour, je souhaite vous proposer un bail sur ZUNA Bénin. Créez votre compte « Locataire » avec le numéro +229 01 97 00 12 34 en suivant ce lien : https://zuna.example/inscription?x',
  );
});

// Number and role are judged separately: an array is not read as a number, yet its valid role
// survives. "12" has too few digits, so phone is empty.
test.each([
  [
    { telephone: '0197001234', role: 'tenant' },
    { phone: '0197001234', role: 'tenant' },
  ],
  [
    { telephone: '97001234', role: 'landlord' },
    { phone: '97001234', role: 'landlord' },
  ],
  [
    { telephone: '12', role: 'admin' },
    { phone: '', role: null },
  ],
  [
    { telephone: ['0197001234'], role: 'tenant' },
    { phone: '', role: 'tenant' },
  ],
  [undefined, { phone: '', role: null }],
])('a link with %j fills %j', (params, filled) => {
  expect(readInvitation(params)).toEqual(filled);
});
