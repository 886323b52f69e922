import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { formatUsd } from '../core/format';
import { type DisplayForms, figureText } from '../core/display_forms';
import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { useFigureMask } from './amount_mask';
import { useKitTexts } from './kit_context';
import { DataText, firstStrongDirection } from './data_text';
import { textAlignEnd, textAlignStart, useIsRtl } from './direction';
import { useDisplayForms } from './display_formats';
import { figureDirection } from './figure_text';
import { hintColor, useAmountFormat } from './texts';
import { typeScale } from '../theme/type_scale';

declare module 'react-native' {
  // react-native-web writes it on the column header's element.
  interface ViewProps {
    'aria-sort'?: 'ascending' | 'descending' | 'none';
  }
}

export interface TableColumn<T> {
  key: string;
  /** The column's header, also the name of its sort button. */
  label: string;
  /** The cell of `item` in this column, usually a `TableText` or `TableAmount`. */
  cell: (item: T, index: number) => ReactNode;
  /** What sorting by this column compares; a column without it does not sort. */
  sortValue?: (item: T) => string | number;
  /** A column of amounts: header and cells line up at the side where the decimal points are. */
  amounts?: boolean;
  /** Its share of the row's width; `width` gives a fixed one instead. */
  flex?: number;
  width?: number;
  /** Names the column's header: `${testID}`, its cells `${rowTestID}-${key}`. */
  testID?: string;
}

export interface TableSort {
  key: string;
  descending: boolean;
}

/**
 * The rows of a table in the order of its sort, and the sort itself: a column's header
 * sorts by it ascending, pressed again descending. Without a sort the rows keep their order.
 */
export function useTableSort<T>(
  rows: readonly T[],
  columns: readonly TableColumn<T>[],
): { sorted: readonly T[]; sort: TableSort | null; sortBy: (key: string) => void } {
  const { language } = useKitTexts();
  const [sort, setSort] = useState<TableSort | null>(null);
  const sorted = useMemo(() => {
    const value = columns.find((column) => column.key === sort?.key)?.sortValue;
    if (!sort || !value) return rows;
    const keyed = rows.map((row) => ({ row, value: value(row) }));
    keyed.sort((a, b) => {
      const order =
        typeof a.value === 'number' && typeof b.value === 'number'
          ? a.value - b.value
          : String(a.value).localeCompare(String(b.value), language);
      return sort.descending ? -order : order;
    });
    return keyed.map(({ row }) => row);
  }, [rows, columns, sort, language]);
  const sortBy = useCallback(
    (key: string) =>
      setSort((current) => ({ key, descending: current?.key === key && !current.descending })),
    [],
  );
  return { sorted, sort, sortBy };
}

function cellSize<T>(column: TableColumn<T>): ViewStyle {
  return column.width !== undefined
    ? { width: column.width }
    : { flexGrow: column.flex ?? 1, flexBasis: 0 };
}

/**
 * Where the texts of an amounts column line up: at the end of their numbers, which are written
 * left to right, so that their decimal points stand one under another. That is the start of a
 * text laid out right to left and the end of one laid out left to right.
 */
function amountsAlign(isRtlText: boolean): TextStyle {
  return isRtlText ? textAlignStart : textAlignEnd;
}

export interface TableHeaderRowProps<T> {
  columns: readonly TableColumn<T>[];
  sort: TableSort | null;
  onSort: (key: string) => void;
}

/** The row of column headers; a sortable column's header is a button showing its sort. */
export function TableHeaderRow<T>({ columns, sort, onSort }: TableHeaderRowProps<T>) {
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  return (
    <View
      role="row"
      style={[
        styles.row,
        styles.header,
        {
          backgroundColor: theme.vlm.pageBackground,
          borderBottomColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {columns.map((column) => {
        const sorted = sort?.key === column.key ? sort : null;
        const label = (
          <Text
            numberOfLines={2}
            style={[
              styles.headerText,
              theme.vlm.fonts.bold,
              column.amounts ? amountsAlign(isRtl) : textAlignStart,
              { color: hintColor(theme) },
            ]}
          >
            {column.label}
          </Text>
        );
        return (
          <View
            key={column.key}
            role="columnheader"
            aria-sort={
              column.sortValue
                ? sorted
                  ? sorted.descending
                    ? 'descending'
                    : 'ascending'
                  : 'none'
                : undefined
            }
            style={[styles.cell, cellSize(column)]}
            testID={column.testID}
          >
            {column.sortValue ? (
              <Pressable
                role="button"
                onPress={() => onSort(column.key)}
                style={[
                  styles.sortButton,
                  // Left to right, an amounts header ends at the row's end, its mark before it.
                  column.amounts && !isRtl && styles.amountsButton,
                ]}
              >
                {column.amounts && !isRtl ? null : label}
                <View
                  aria-hidden
                  style={[
                    styles.sortIcon,
                    !sorted && styles.unsorted,
                    sorted && !sorted.descending && styles.ascending,
                  ]}
                >
                  <Icon source="menu-down" size={20} color={hintColor(theme)} />
                </View>
                {column.amounts && !isRtl ? label : null}
              </Pressable>
            ) : (
              label
            )}
          </View>
        );
      })}
    </View>
  );
}

export interface TableRowProps<T> {
  columns: readonly TableColumn<T>[];
  item: T;
  index: number;
  testID?: string;
}

/** One row of a table: the cell of each column under its header. */
export function TableRow<T>({ columns, item, index, testID }: TableRowProps<T>) {
  const theme = useAppTheme();
  return (
    <View
      role="row"
      testID={testID}
      style={[styles.row, styles.bodyRow, { borderBottomColor: theme.colors.outlineVariant }]}
    >
      {columns.map((column) => (
        <View
          key={column.key}
          role="cell"
          style={[styles.cell, cellSize(column)]}
          testID={testID && `${testID}-${column.key}`}
        >
          {column.cell(item, index)}
        </View>
      ))}
    </View>
  );
}

/**
 * A text cell: data, written in its own direction, at the start of its cell as the page reads,
 * under its header: a Latin name in a Persian table sits at the right, as its header does.
 */
export function TableText({ children }: { children: string }) {
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  const ownDirection = firstStrongDirection(children);
  const againstThePage = ownDirection !== null && (ownDirection === 'rtl') !== isRtl;
  return (
    <DataText
      style={[
        styles.cellText,
        theme.vlm.fonts.regular,
        againstThePage ? textAlignEnd : textAlignStart,
        { color: theme.colors.onSurface },
      ]}
    >
      {children}
    </DataText>
  );
}

// The fraction of an amount is at most two digits: a shorter one is filled up with hidden
// digits, so that the decimal points of a column stand one under another.
const FRACTION_DIGITS = 2;

/**
 * An amount's text `text` (the number of `usd` with its currency word or sign) cut where the
 * hidden filler goes, right after the number; a masked amount (`masked`) gets none.
 */
export function amountCellParts(
  text: string,
  usd: number,
  masked: boolean,
  forms: DisplayForms,
): { number: string; filler: string; rest: string } {
  const plain = formatUsd(usd);
  const fraction = plain.split('.')[1] ?? '';
  const number = figureText(plain, forms);
  const at = masked ? -1 : text.indexOf(number);
  if (at < 0) return { number: text, filler: '', rest: '' };
  const filler = figureText(
    (fraction ? '' : '.') + '0'.repeat(FRACTION_DIGITS - fraction.length),
    forms,
  );
  const end = at + number.length;
  return { number: text.slice(0, end), filler, rest: text.slice(end) };
}

/** An amount cell in US dollars, lined up with the others of its column by its decimal point. */
export function TableAmount({ usd }: { usd: number }) {
  const theme = useAppTheme();
  const amount = useAmountFormat();
  const masked = useFigureMask() !== null;
  const forms = useDisplayForms();
  const text = amount(usd);
  const { number, filler, rest } = amountCellParts(text, usd, masked, forms);
  return (
    <Text
      style={[
        styles.cellText,
        styles.figures,
        theme.vlm.fonts.bold,
        amountsAlign(figureDirection(text) === 'rtl'),
        { color: theme.colors.onSurface },
      ]}
      // The figure keeps its own direction: a Persian currency word after its number.
      dir={figureDirection(text)}
    >
      {number}
      {filler ? (
        <Text style={styles.filler} aria-hidden>
          {filler}
        </Text>
      ) : null}
      {rest}
    </Text>
  );
}

export interface VlmTableProps<T> {
  /** The table's accessible name. */
  label: string;
  columns: readonly TableColumn<T>[];
  rows: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** Names the rows `${rowTestID}-<index>`, in the order shown. */
  rowTestID: string;
  testID?: string;
}

/**
 * A table: labelled columns, each value under its header, sortable by the columns that say
 * how; exposed to assistive technology as a table with column headers.
 */
export function VlmTable<T>({ label, columns, rows, keyOf, rowTestID, testID }: VlmTableProps<T>) {
  const { sorted, sort, sortBy } = useTableSort(rows, columns);
  return (
    <View role="table" aria-label={label} testID={testID}>
      <TableHeaderRow columns={columns} sort={sort} onSort={sortBy} />
      {sorted.map((item, index) => (
        <TableRow
          key={keyOf(item, index)}
          columns={columns}
          item={item}
          index={index}
          testID={`${rowTestID}-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  header: { minHeight: 48, borderBottomWidth: 1 },
  bodyRow: { minHeight: 52, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  cell: { minWidth: 0, justifyContent: 'center' },
  headerText: { ...typeScale.captionCompact, flexShrink: 1 },
  // Padded inside its focus ring, its label still lined up with the cells below.
  sortButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderRadius: 8,
    paddingHorizontal: 6,
    marginHorizontal: -6,
  },
  amountsButton: { justifyContent: 'flex-end' },
  sortIcon: { marginHorizontal: 2 },
  unsorted: { opacity: 0 },
  ascending: { transform: [{ rotate: '180deg' }] },
  cellText: { ...typeScale.bodyCompact },
  figures: { fontVariant: ['tabular-nums'] },
  filler: { opacity: 0 },
});
