/*
 * Lays out amounts that were already worked out and written as text by the review totals.
 * TotalsBox hands each text to an AmountLine, which only puts a dollar sign before it, so no sum
 * or rounding happens here.
 */
import { StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';
import type { ReviewTotals } from './reviewTotals';

function AmountLine({
  label,
  amount,
  strong,
}: {
  label: string;
  /**
   * Already fixed to two decimals, such as "41.25", and without a currency sign, since the line
   * adds the "$" itself.
   */
  amount: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.amount, strong && styles.strong]}>{`$${amount}`}</Text>
    </View>
  );
}

/** The SUBTOTAL and GST lines, and under them the TOTAL in a box of its own. */
export default function TotalsBox({ totals }: { totals: ReviewTotals }) {
  return (
    <View>
      <View style={styles.box}>
        <AmountLine label="SUBTOTAL : " amount={totals.subtotal} />
        <AmountLine label="GST : " amount={totals.gst} />
      </View>
      <View style={styles.box}>
        <AmountLine label="TOTAL : " amount={totals.total} strong />
      </View>
    </View>
  );
}

/**
 * Lines are packed to the right, and the minimum amount width keeps the labels' right edges level
 * while the amounts differ in length.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: Colors.darkGrayColor,
    borderRadius: 6,
  },
  line: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 3 },
  label: { fontSize: 16, textAlign: 'right', color: Colors.iconBlackColor },
  amount: { fontSize: 16, textAlign: 'right', minWidth: 84, color: Colors.iconBlackColor },
  strong: { fontWeight: '700' },
});
