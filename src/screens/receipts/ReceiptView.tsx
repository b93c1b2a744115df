/*
 * Draws a finished ReceiptContent: the period and amounts on top, then the caller's action, the
 * statement, an optional note on the amounts, and one card per section. ReceiptView hands each
 * section to Section, which lists its rows through Row and adds Certification to the invoice card.
 * It computes no amounts and looks up no records; texts, row order and statuses come ready in the
 * content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Banner } from '../../components/Banner';
import { Card } from '../../components/Card';
import { STATUS_ICONS } from '../../components/statusIcons';
import { colors, radius, spacing } from '../../theme';
import { QR_ERROR_CORRECTION } from './receiptHtml';
import { QR_LABEL, type ReceiptContent, type ReceiptRow, type ReceiptSection } from './receipt';

/**
 * A row with a status shows a badge and its value is not drawn; other rows show the value as
 * selectable text, so a reference or hash can be copied.
 */
function Row({ row }: { row: ReceiptRow }) {
  return (
    <View style={styles.row}>
      <AppText variant="bodySm" color="onSurfaceVariant">
        {row.label}
      </AppText>
      {row.status ? (
        <Badge
          label={row.status.label}
          tone={row.status.tone}
          icon={STATUS_ICONS[row.status.icon]}
        />
      ) : (
        <AppText variant="labelLg" selectable style={styles.value}>
          {row.value}
        </AppText>
      )}
    </View>
  );
}

/**
 * Shows the QR code, the warning note, both or neither, depending on which of the two the content
 * carries.
 */
function Certification({ content }: { content: ReceiptContent }) {
  const { qrCode, note } = content.certification;
  // Returns early so that the card doesn't get an empty block with its own padding.
  if (!qrCode && !note) return null;
  // The code is wrapped in one accessible image with a label, because a screen reader can make
  // nothing of the drawing. Its error correction level is the constant exported by receiptHtml, so
  // changing it there changes the code here too.
  return (
    <View style={styles.certification}>
      {qrCode ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={QR_LABEL}
          style={styles.qr}
          testID="receipt-qr"
        >
          <QRCode value={qrCode} size={184} ecl={QR_ERROR_CORRECTION} quietZone={12} />
        </View>
      ) : null}
      {qrCode ? (
        <AppText variant="bodySm" color="onSurfaceVariant" style={styles.caption}>
          {QR_LABEL}
        </AppText>
      ) : null}
      {note ? <Banner tone="warning">{note}</Banner> : null}
    </View>
  );
}

/**
 * Rows use their label as React key, so labels must be unique within a section. Certification
 * hangs on the section key 'invoice': content without that section shows neither QR code nor note.
 */
function Section({ section, content }: { section: ReceiptSection; content: ReceiptContent }) {
  return (
    <Card style={styles.section}>
      <AppText variant="labelSm" color="primary" style={styles.caps} accessibilityRole="header">
        {section.title.toUpperCase()}
      </AppText>
      {section.rows.map((row) => (
        <Row key={row.label} row={row} />
      ))}
      {section.key === 'invoice' ? <Certification content={content} /> : null}
    </Card>
  );
}

/** The receipt as the user reads it; the printed document shows the same content. */
export function ReceiptView({ content, action }: { content: ReceiptContent; action?: ReactNode }) {
  // The action sits between the amounts and the statement, so it can be reached without scrolling
  // past the sections. It is optional, and the caller owns its behaviour and busy state.
  return (
    <>
      <View style={styles.head}>
        <AppText variant="labelSm" color="primary" style={styles.caps}>
          QUITTANCE DE LOYER
        </AppText>
        <AppText variant="headline" accessibilityRole="header">
          {content.period}
        </AppText>
        <AppText variant="currencyDisplay" color="primary">
          {content.amount}
        </AppText>
        <AppText variant="bodyMd" color="onSurfaceVariant" style={styles.words}>
          {content.amountWords}
        </AppText>
      </View>
      {action}
      <Card style={styles.statement}>
        <AppText variant="bodyMd">{content.statement}</AppText>
      </Card>
      {content.amountNote ? <Banner tone="info">{content.amountNote}</Banner> : null}
      {content.sections.map((section) => (
        <Section key={section.key} section={section} content={content} />
      ))}
      <AppText variant="bodySm" color="tertiary">
        {`Quittance établie le ${content.issuedOn} avec ZUNA Bénin.`}
      </AppText>
    </>
  );
}

/**
 * The white background and padding around the QR code, added to its own quiet zone, keep a light
 * margin that scanners need to find its edges, whatever the colour of the card.
 */
const styles = StyleSheet.create({
  head: { gap: spacing.xs },
  caps: { letterSpacing: 0.6 },
  words: { fontStyle: 'italic' },
  statement: { backgroundColor: colors.surfaceLow },
  section: { gap: spacing.sm },
  row: {
    gap: 2,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outlineVariant,
  },
  value: { flexShrink: 1 },
  certification: { gap: spacing.sm, paddingTop: spacing.xs },
  caption: { textAlign: 'center' },
  qr: {
    alignSelf: 'center',
    padding: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
  },
});
