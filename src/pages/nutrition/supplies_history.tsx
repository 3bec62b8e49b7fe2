// One of the owner's supplies: its figures (remaining, consumption, totals)
// over the paged list of its batches, each with a battery of its state. After
// a batch is added, changed or deleted, the list asks for page 1 and the
// figures are fetched again.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { SuppliesBloc } from '#/blocs/supplies_bloc';
import { SuppliesHistoryBloc } from '#/blocs/supplies_history_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { convertDateToApp } from '#/framework/helpers';
import { useScaffold, type SnackBarQueue } from '#/framework/scaffold';
import { FONTELLO, FontelloIcon } from '#/fragments/fontello';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import type { RecordTileContent } from '#/fragments/record_kind/record_tile';
import { SupplyHistory } from '#/models/supply_history';
import type { Supply } from '#/models/supply';
import { NA, decimalOrNA, orNA } from './nutrition_parts';
import { SupplyHistoryFormPage } from './routes';

/** The battery of each batch state; other states draw none. */
export const BATCH_ICONS: Record<string, number> = { new: FONTELLO.batteryFull, open: FONTELLO.batteryHalf, run_out: FONTELLO.batteryEmpty };

function BatchIcon({ type }: { type: string | undefined }) {
  // A batch without a type skips the lookup; a type that is not a key of BATCH_ICONS comes out
  // undefined as well.
  const codePoint = type === undefined ? undefined : BATCH_ICONS[type];
  // Both cases end here, and the tile gets an avatar that draws nothing.
  if (codePoint === undefined) return null;
  return <FontelloIcon codePoint={codePoint} size={16} color="#FFFFFF" style={styles.battery} />;
}

/**
 * A batch with neither an open nor a run-out date is therefore titled "NA - NA".
 */
const dateOrNA = (d: Date | undefined) => convertDateToApp(d) ?? NA;

/** The battery; open - run-out dates; the quantities; shop / price / purchase date. */
export function supplyHistoryTile(batch: SupplyHistory): RecordTileContent {
  // The first line sets the initial quantity against what remains: 2 and 1.5 read "2.0 -  1.5".
  // The unit is left out, as the page title already shows it.
  return {
    avatar: <BatchIcon type={batch.type} />,
    title: `${dateOrNA(batch.openDate)} - ${dateOrNA(batch.runOutDate)}`,
    lines: [
      `${decimalOrNA(batch.initialQuantity)} -  ${decimalOrNA(batch.remainingQuantity)}`,
      `${orNA(batch.shop)} / ${decimalOrNA(batch.price)} / ${dateOrNA(batch.purchaseDate)} `,
    ],
  };
}

/**
 * Number and unit fall back separately: 1.5 without a unit reads "1.5 NA", and with both missing
 * the text is "NA NA".
 */
const withUnit = (value: number | undefined, unit: string | undefined) => `${decimalOrNA(value)} ${orNA(unit)}`;

/**
 * Three columns of equal width. The last one is drawn even without an extra, which keeps the
 * values of all rows aligned.
 */
function SummaryRow({ label, value, extra }: { label: string; value: string; extra?: React.ReactNode }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
      <View style={styles.summaryExtra}>{extra}</View>
    </View>
  );
}

/**
 * Keeps no state of its own: it shows the supply it is given, so the page refreshes the figures by
 * setting a new one. The number of pets goes through String and not decimalOrNA, since a count
 * should read "2" and not "2.0".
 */
function Summary({ supply }: { supply: Supply }) {
  const unit = supply.unit;
  return (
    <View style={styles.summary} testID="supply-summary">
      <SummaryRow label="Remaining :" value={withUnit(supply.remainingValue, unit)} />
      <SummaryRow
        label="Consumption :"
        value={`${withUnit(supply.consumptionValue, unit)} /  ${orNA(supply.consumptionPer)}`}
        extra={
          <>
            <MaterialCommunityIcons name="paw" size={14} color="#555555" />
            <Text style={styles.extraText}>{supply.noOfPets === undefined ? NA : String(supply.noOfPets)}</Text>
          </>
        }
      />
      <Divider />
      <SummaryRow
        label="Total :"
        value={withUnit(supply.totalValue, unit)}
        extra={
          <>
            <MaterialCommunityIcons name="bank" size={14} color="#555555" />
            <Text style={styles.extraText}>{decimalOrNA(supply.totalPrice)}</Text>
          </>
        }
      />
    </View>
  );
}

/** Hands the page frame's snack bars to the page, for what it tells beside the list. */
function FrameSnackBars({ intoRef }: { intoRef: React.MutableRefObject<SnackBarQueue | null> }) {
  // The hook needs a component inside the page frame. SuppliesHistoryPage renders that frame
  // itself and so sits above it; this component is placed in the list's header to reach it.
  const { snackBars } = useScaffold();
  // Written after the render and again whenever the queue changes. Filling a ref redraws nothing.
  useEffect(() => {
    intoRef.current = snackBars;
  }, [intoRef, snackBars]);
  return null;
}

export interface SuppliesHistoryPageProps {
  /**
   * The supply as the opener had it. Its id is used throughout; its figures only until the first
   * successful reload.
   */
  supply: Supply;
  /** Told when a batch was saved or deleted, so the opener can show the new figures too. */
  onChanged?: () => void;
}

/**
 * Two sources feed the page: the batches come through the list's own source, the figures above
 * them from the supply kept in state. A saved form or a successful delete runs reloadSupply, which
 * tells the opener and then replaces that state.
 */
export function SuppliesHistoryPage({ supply: opened, onChanged }: SuppliesHistoryPageProps) {
  const bloc = useBloc(SuppliesHistoryBloc);
  const supplies = useBloc(SuppliesBloc);
  // Starts from the opener's copy. A later change of the prop would not reach this state; only
  // reloadSupply sets it.
  const [supply, setSupply] = useState(opened);
  // Null until FrameSnackBars has mounted with the header, so readers must check it.
  const snackBarsRef = useRef<SnackBarQueue | null>(null);

  // Always this page's own supply; a reply that carries none keeps the figures shown.
  const reloadSupply = async () => {
    // Told before the fetch: the batch has already changed, and the opener must know even if the
    // new figures cannot be loaded.
    onChanged?.();
    try {
      const fresh = await supplies.getSupply({ supply_id: opened.id });
      // Setting the state redraws the title and the summary, and forms opened from now on get the
      // fresh supply.
      if (fresh.id === opened.id) setSupply(fresh);
    } catch (error) {
      // Callers do not wait for this function, so an error let through here would be an unhandled
      // rejection. The old figures stay on screen.
      logFailure('supply', error);
      // Before the header has mounted there is nowhere to show the failure, and it is only logged.
      if (snackBarsRef.current) showFailure(outcomeOf(error), { snackBars: snackBarsRef.current });
    }
  };

  // Add and edit share this. The form takes its "supply_id" and the unit in its heading from the
  // supply, not from the batch.
  const form = (batch: SupplyHistory, action: 'add' | 'edit') => <SupplyHistoryFormPage supply={supply} supplyHistory={batch} action={action} />;

  return (
    <RecordListPage<SupplyHistory>
      title={
        <View>
          <Text style={styles.title} numberOfLines={1}>
            {supply.name ?? ''}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>{`${orNA(supply.typeDisplay)} (${orNA(supply.unit)})`}</Text>
        </View>
      }
      screenName="SuppliesHistory"
      screenClass="SuppliesHistoryPage"
      petScoped={false}
      extraParams={{ supply_id: opened.id }}
      source={bloc.source}
      emptyText="No previous history."
      tile={supplyHistoryTile}
      header={(total) => (
        <View>
          <FrameSnackBars intoRef={snackBarsRef} />
          <Summary supply={supply} />
          <View style={styles.totalLine}>{total}</View>
        </View>
      )}
      addForm={() => form(new SupplyHistory(), 'add')}
      editForm={(batch) => form(batch, 'edit')}
      onFormResult={() => void reloadSupply()}
      remove={async (batch) => {
        const reply = await bloc.deleteSuppliesHistory({ supplyHistory_id: batch.id });
        // Any other status leaves the figures and the opener alone. The reload is not awaited, so
        // the list gets its reply without waiting for the second request.
        if (reply.status === 200) void reloadSupply();
        // Handed back whatever the status, for the list to deal with.
        return reply;
      }}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '500', color: '#FFFFFF' },
  subtitle: { fontSize: 14, color: '#FFFFFFCC' },
  summary: { margin: 8, borderWidth: 1, borderColor: '#DDDDDD', borderRadius: 4, paddingHorizontal: 8 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  summaryLabel: { flex: 1, fontSize: 14, color: '#333333' },
  summaryValue: { flex: 1, fontSize: 14, color: '#000000DE' },
  summaryExtra: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  extraText: { fontSize: 14, color: '#333333', marginLeft: 4 },
  totalLine: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 8, marginHorizontal: 8, borderWidth: 1, borderColor: '#DDDDDD', borderRadius: 4 },
  battery: { transform: [{ rotate: '-90deg' }] },
});
