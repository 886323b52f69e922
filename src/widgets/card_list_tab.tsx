import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardColumns } from './card_columns';
import { FAB_CLEARANCE, VlmFab, type VlmFabProps } from './vlm_fab';
import { VlmScrollBody } from './vlm_scroll_body';

export interface CardListTabProps<T> {
  /** The scrolling region's accessible name, such as the tab's title. */
  label: string;
  onRefresh: () => Promise<unknown>;
  /** Above the cards, usually a `Heading`. */
  heading: ReactNode;
  /** In place of the cards when there are none, usually a `HintText`. */
  empty: ReactNode;
  items: readonly T[];
  /** One keyed card. */
  renderItem: (item: T, index: number) => ReactNode;
  fab: VlmFabProps;
  /** Two columns of cards in a wide window; otherwise one column at every width. */
  columnsWhenWide?: boolean;
  testID: string;
}

/**
 * A tab that lists one card per item under its heading, with the tab's floating button at the
 * end corner and room below the last card so that the button never covers it.
 */
export function CardListTab<T>({
  label,
  onRefresh,
  heading,
  empty,
  items,
  renderItem,
  fab,
  columnsWhenWide = false,
  testID,
}: CardListTabProps<T>) {
  return (
    <View style={styles.page}>
      <VlmScrollBody
        label={label}
        onRefresh={onRefresh}
        bottomSpace={FAB_CLEARANCE}
        testID={testID}
      >
        {heading}
        {items.length === 0 ? (
          empty
        ) : (
          <CardColumns list single={!columnsWhenWide}>
            {items.map(renderItem)}
          </CardColumns>
        )}
      </VlmScrollBody>
      <VlmFab {...fab} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
