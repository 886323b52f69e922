/*
 * Lets an administrator search, filter and change the shareholders held by the shared admin state.
 * The list is observed from that state, deferred, narrowed by query and status, and drawn as cards
 * or, in wide windows, as a table that also sorts it. The actions are functions outside the
 * components that receive the same `flows` object. Those with a dialog wait for its answer, check
 * that the tab is still shown, and then call the admin state inside `attempt`. New passwords pass
 * through local variables to a dialog of their own.
 */
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { temporaryPassword } from '../core/temporary_password';
import type { Shareholder } from '../models/models';
import { copyText } from '../platform/clipboard';
import { secureRandomBytes } from '../platform/secure_random';
import { useObservable } from '../hooks/use_observable';
import { useWindowSizeClass } from '../platform/window_size_class';
import { useAppObjects, useLocale } from '../shell/app_context';
import { useOffline } from '../shell/use_offline';
import type { AdminState } from '../state/admin_state';
import { useAppTheme } from '../theme/vlm_theme';
import { DataText } from '../widgets/data_text';
import type { DialogControl, Dialogs } from '../widgets/dialogs';
import { type ScreenFlows, useScreenFlows } from '../widgets/page_flows';
import { RowCard } from '../widgets/row_card';
import { SegmentedChoice } from '../widgets/segmented_choice';
import { useTermFormat } from '../widgets/display_formats';
import { Heading, HintText, useAmountFormat } from '../widgets/texts';
import { DialogTextField, showConfirm, VlmDialog } from '../widgets/vlm_dialog';
import { FAB_CLEARANCE, VlmFab } from '../widgets/vlm_fab';
import { VlmListBody } from '../widgets/vlm_list_body';
import { VlmMenuButton } from '../widgets/vlm_menu';
import {
  TableAmount,
  type TableColumn,
  TableHeaderRow,
  TableRow,
  TableText,
  useTableSort,
} from '../widgets/vlm_table';
import { VlmTextField } from '../widgets/vlm_text_field';
import { useContentColumn } from '../widgets/window_layout';
import { typeScale } from '../theme/type_scale';

/**
 * "all" is not a status but switches the comparison off. A shareholder with a third status, such
 * as suspended, therefore appears under "all" only.
 */
export type StatusFilter = 'all' | 'active' | 'inactive';

/**
 * A shareholder with the lower-cased texts that the search runs on; the original object is kept so
 * that the result can return it unchanged.
 */
interface _Searchable {
  shareholder: Shareholder;
  name: string;
  email: string;
}

/**
 * The shareholders shown for `query` and `filter`, in their order: those of the filter's
 * status (any status for "all") whose name or e-mail holds the query, letter case folded.
 */
function useShownShareholders(
  shareholders: readonly Shareholder[],
  query: string,
  filter: StatusFilter,
): Shareholder[] {
  // Depends on the list alone, so typing or switching the filter does not lower-case every name
  // again.
  const searchable = useMemo<_Searchable[]>(
    () =>
      shareholders.map((shareholder) => ({
        shareholder,
        name: shareholder.name.toLowerCase(),
        email: shareholder.email.toLowerCase(),
      })),
    [shareholders],
  );
  return useMemo(() => {
    const needle = query.toLowerCase();
    return searchable
      .filter(
        ({ shareholder, name, email }) =>
          (filter === 'all' || shareholder.status === filter) &&
          (needle === '' || name.includes(needle) || email.includes(needle)),
      )
      .map(({ shareholder }) => shareholder);
  }, [searchable, query, filter]);
}

function useAdminShareholdersTabState() {
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<StatusFilter>('all');
  return { query, setQuery, filter, setFilter };
}

/**
 * Both buttons close the dialog with the same result, so the caller learns of a copy only through
 * `onCopy`. The text is selectable, which leaves a way to take the password by hand.
 */
function PasswordDialog({
  title,
  password,
  onCopy,
  control,
}: {
  title: string;
  password: string;
  onCopy: () => void;
  control: DialogControl<true>;
}) {
  const { t } = useLocale();
  const theme = useAppTheme();
  return (
    <VlmDialog
      title={title}
      testID="password-dialog"
      actions={[
        {
          label: t('admin.copyPassword'),
          // The copy comes before the close, so that `showPassword` already holds the copy's
          // promise when the dialog's result lets it go on.
          onPress: () => {
            onCopy();
            control.close(true);
          },
          testID: 'password-dialog-copy',
        },
        { label: t('common.ok'), onPress: () => control.close(true), testID: 'password-dialog-ok' },
      ]}
    >
      <DataText
        selectable
        testID="password-dialog-password"
        style={[styles.password, theme.vlm.fonts.extraBold, { color: theme.colors.onSurface }]}
      >
        {password}
      </DataText>
    </VlmDialog>
  );
}

/**
 * Shows `password` under `title` with a button that copies it. The copy starts in the press
 * itself, as browsers allow the clipboard only then; its failure comes back from here.
 */
async function showPassword(dialogs: Dialogs, title: string, password: string): Promise<void> {
  // Stays undefined when the dialog is closed without copying, and the final await then has
  // nothing to wait for.
  let copying: Promise<void> | undefined;
  await dialogs.show<true>((control) => (
    <PasswordDialog
      title={title}
      password={password}
      control={control}
      onCopy={() => {
        copying = copyText(password);
      }}
    />
  ));
  // Awaited only after the dialog has closed. Both callers run this inside `attempt`, so a failed
  // copy reaches the same handler as a failed request.
  await copying;
}

/**
 * The fields exactly as typed; `_create` trims them and decides whether they suffice.
 */
interface _NewShareholder {
  name: string;
  email: string;
}

/**
 * Keeps the typed text in its own state and hands it over only on Create. Cancelling dismisses the
 * dialog without a value.
 */
function CreateShareholderDialog({ control }: { control: DialogControl<_NewShareholder> }) {
  const { t } = useLocale();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  return (
    <VlmDialog
      title={t('admin.createShareholder')}
      testID="create-dialog"
      actions={[
        { label: t('common.cancel'), onPress: control.dismiss, testID: 'create-dialog-cancel' },
        {
          label: t('common.create'),
          onPress: () => control.close({ name, email }),
          submits: true,
          testID: 'create-dialog-create',
        },
      ]}
    >
      <DialogTextField
        label={t('admin.name')}
        value={name}
        onChangeText={setName}
        dataText
        testID="create-name"
      />
      <DialogTextField
        label={t('admin.emailOptional')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        dataText
        testID="create-email"
      />
    </VlmDialog>
  );
}

/**
 * `name` only seeds the field. If the list is refreshed while the dialog is open, the text being
 * typed is not replaced.
 */
function RenameDialog({ name, control }: { name: string; control: DialogControl<string> }) {
  const { t } = useLocale();
  const [text, setText] = useState(name);
  return (
    <VlmDialog
      title={t('common.edit')}
      testID="rename-dialog"
      actions={[
        { label: t('common.cancel'), onPress: control.dismiss, testID: 'rename-dialog-cancel' },
        {
          label: t('common.save'),
          onPress: () => control.close(text),
          submits: true,
          testID: 'rename-dialog-save',
        },
      ]}
    >
      <DialogTextField
        label={t('admin.name')}
        value={text}
        onChangeText={setText}
        dataText
        testID="rename-name"
      />
    </VlmDialog>
  );
}

/**
 * The screen's dialogs, its `shown` flag, `attempt` and the translations, together with the admin
 * state. Passing them as one object lets the actions below live outside the components, where they
 * can use no hooks.
 */
type _Flows = ScreenFlows<{ admin: AdminState }>;

/**
 * Asks for the fields, creates the shareholder and shows the initial password if the reply brought
 * one. Entering " Nima Jafari " and two spaces calls `createShareholder` with "Nima Jafari" and
 * null.
 */
async function _create({ admin, dialogs, shown, attempt, t }: _Flows): Promise<void> {
  const entered = await dialogs.show<_NewShareholder>((control) => (
    <CreateShareholderDialog control={control} />
  ));
  // A dismissed dialog gives no value. `shown` is read after the await, as the tab may have gone
  // while the dialog was open.
  if (!entered || !shown.current) return;
  const name = entered.name.trim();
  // A name of spaces only ends here, before `attempt`, so it causes neither a request nor a
  // message.
  if (name === '') return;
  const email = entered.email.trim();
  await attempt(async () => {
    const password = await admin.createShareholder(name, email === '' ? null : email);
    // Checked again because the request takes time of its own: a password must not pop up over
    // another screen. A reply without a password also ends here, with the shareholder created.
    if (!shown.current || !password) return;
    await showPassword(dialogs, t('admin.createdTitle'), password);
  });
}

/**
 * Starts from the present name and sends the new one trimmed, so "  Mina R. " is saved as "Mina
 * R.". Cancelling gives undefined and sends nothing.
 */
async function _rename(
  { admin, dialogs, shown, attempt }: _Flows,
  shareholder: Shareholder,
): Promise<void> {
  const name = await dialogs.show<string>((control) => (
    <RenameDialog name={shareholder.name} control={control} />
  ));
  if (name === undefined || !shown.current) return;
  await attempt(() => admin.renameShareholder(shareholder.id, name.trim()));
}

/**
 * The password is made on this device, sent to the backend and then shown from the same variable,
 * so what the administrator reads is what was set. It addresses the user account by `userId`,
 * unlike the other actions, which use the shareholder's own id.
 */
async function _resetPw(
  { admin, dialogs, shown, attempt, t }: _Flows,
  shareholder: Shareholder,
): Promise<void> {
  const userId = shareholder.userId;
  // Absent and empty identifiers both end here, before a question is asked that could lead to
  // nothing. The const also keeps the check valid inside the callback further down.
  if (!userId) return;
  // Made anew on each call. If the question is declined, it is dropped without having been sent.
  const password = temporaryPassword(secureRandomBytes);
  const confirmed = await showConfirm(dialogs, {
    title: t('admin.resetPassword'),
    text: t('admin.resetPasswordHint'),
    confirmLabel: t('common.ok'),
    cancelLabel: t('common.cancel'),
    testID: 'reset-dialog',
  });
  if (!confirmed || !shown.current) return;
  await attempt(async () => {
    // A rejection skips the lines below, so a password the backend refused is not shown.
    await admin.resetShareholderPassword(userId, password);
    if (!shown.current) return;
    await showPassword(dialogs, t('admin.tempPassword'), password);
  });
}

/**
 * The title names the shareholder, which lets a press on the wrong row be noticed before anything
 * is lost. The request goes out only after a confirmation and while the tab is still shown.
 */
async function _delete(
  { admin, dialogs, shown, attempt, t }: _Flows,
  shareholder: Shareholder,
): Promise<void> {
  const confirmed = await showConfirm(dialogs, {
    title: t('confirm.deleteNamed', { name: shareholder.name }),
    text: t('admin.confirmDeleteShareholder'),
    confirmLabel: t('common.delete'),
    cancelLabel: t('common.cancel'),
    destructive: true,
    testID: 'delete-dialog',
  });
  if (confirmed && shown.current) await attempt(() => admin.deleteShareholder(shareholder.id));
}

/** The menu of a shareholder's row: rename, activate or deactivate, reset, delete. */
function ShareholderMenu({
  shareholder,
  testID,
  flows,
}: {
  shareholder: Shareholder;
  testID: string;
  flows: _Flows;
}) {
  const { t } = useLocale();
  // Each menu follows the connection itself, and the mapping at the end of the list disables all
  // four entries together. A running action does not disable them.
  const offline = useOffline(flows.admin);
  // Only the exact status "active" leads to deactivation. Inactive and suspended alike are offered
  // activation, which sets "active".
  const active = shareholder.status === 'active';
  return (
    <VlmMenuButton
      testID={`${testID}-menu`}
      accessibilityLabel={`${t('a11y.shareholderActions')}: ${shareholder.name}`}
      items={[
        {
          label: t('common.edit'),
          testID: `${testID}-rename`,
          onPress: () => void _rename(flows, shareholder),
        },
        {
          label: active ? t('admin.deactivate') : t('admin.activate'),
          testID: `${testID}-toggle`,
          // The one action without a dialog: it goes straight into `attempt`, and choosing the
          // entry again after the list has changed reverses it. `void` marks that the handler does
          // not wait for the result.
          onPress: () =>
            void flows.attempt(() =>
              flows.admin.setShareholderStatus(shareholder.id, active ? 'inactive' : 'active'),
            ),
        },
        {
          label: t('admin.resetPassword'),
          testID: `${testID}-reset`,
          onPress: () => void _resetPw(flows, shareholder),
        },
        {
          label: t('common.delete'),
          testID: `${testID}-delete`,
          onPress: () => void _delete(flows, shareholder),
        },
      ].map((item) => ({ ...item, disabled: offline }))}
    />
  );
}

/**
 * Memoised so that a render of the tab leaves a card alone while its shareholder object, index and
 * `flows` are the same. A new object for an unchanged shareholder draws it again.
 */
const ShareholderCard = memo(function ShareholderCard({
  shareholder,
  index,
  flows,
}: {
  shareholder: Shareholder;
  index: number;
  flows: _Flows;
}) {
  const { t } = useLocale();
  const amount = useAmountFormat();
  const term = useTermFormat();
  // Built from the position among the rows drawn, not from the id. With the inactive filter on,
  // the third of a pool can become `shareholder-0`.
  const testID = `shareholder-${index}`;
  // The second line of the card, below the e-mail. The status goes through `term` for display,
  // whereas filtering and the menu compare the raw value.
  const amounts = [
    t('rows.capital', { amount: amount(shareholder.capitalBalance.usd) }),
    t('rows.available', { amount: amount(shareholder.availableBalance.usd) }),
    term(shareholder.status),
  ];
  return (
    <RowCard
      testID={testID}
      title={shareholder.name}
      subtitle={{ lines: [[{ ltr: shareholder.email }], amounts] }}
      trailing={<ShareholderMenu shareholder={shareholder} testID={testID} flows={flows} />}
    />
  );
});

/** The columns of the shareholders table: name, e-mail, the two balances, status, actions. */
function useShareholderColumns(flows: _Flows): TableColumn<Shareholder>[] {
  const { t } = useLocale();
  const term = useTermFormat();
  // Keeps the array the same between renders, because the row renderer depends on it and a new
  // array would mean a new renderer. A change of language replaces `t`, and with it the labels.
  return useMemo(
    () => [
      {
        key: 'name',
        label: t('table.name'),
        flex: 3,
        cell: (shareholder) => <TableText>{shareholder.name}</TableText>,
        sortValue: (shareholder) => shareholder.name,
        testID: 'shareholders-column-name',
      },
      {
        key: 'email',
        label: t('table.email'),
        flex: 4,
        cell: (shareholder) => <TableText>{shareholder.email}</TableText>,
        sortValue: (shareholder) => shareholder.email,
        testID: 'shareholders-column-email',
      },
      {
        key: 'capital',
        label: t('table.capital'),
        flex: 2,
        amounts: true,
        cell: (shareholder) => <TableAmount usd={shareholder.capitalBalance.usd} />,
        // Sorts by the number itself, not by the formatted amount. As text, "$1,000" would come
        // before "$20.5"; as numbers, 20.5 comes before 1000.
        sortValue: (shareholder) => shareholder.capitalBalance.usd,
        testID: 'shareholders-column-capital',
      },
      {
        key: 'available',
        label: t('table.available'),
        flex: 2,
        amounts: true,
        cell: (shareholder) => <TableAmount usd={shareholder.availableBalance.usd} />,
        sortValue: (shareholder) => shareholder.availableBalance.usd,
        testID: 'shareholders-column-available',
      },
      {
        key: 'status',
        label: t('table.status'),
        flex: 1.5,
        cell: (shareholder) => <TableText>{term(shareholder.status)}</TableText>,
        // Sorts by the word displayed, so the order agrees with what the reader sees in the chosen
        // language.
        sortValue: (shareholder) => term(shareholder.status),
        testID: 'shareholders-column-status',
      },
      {
        key: 'actions',
        label: t('table.actions'),
        width: 56,
        // Uses the same test ID prefix as the cards, so a row's menu is found alike in both
        // layouts. This column has no `sortValue`, as there is nothing in it to compare.
        cell: (shareholder, index) => (
          <ShareholderMenu
            shareholder={shareholder}
            testID={`shareholder-${index}`}
            flows={flows}
          />
        ),
        testID: 'shareholders-column-actions',
      },
    ],
    [t, term, flows],
  );
}

/**
 * The pool's shareholders, found by name or e-mail and filtered by status, with their balances:
 * create, rename, activate or deactivate, set a temporary password, delete. The list draws
 * only what is near the visible part, so a pool of thousands scrolls and filters smoothly.
 */
export function AdminShareholdersTab() {
  const { admin } = useAppObjects();
  // Observes just this flag. It goes only to the floating button, so a running action blocks a
  // second create but leaves the list usable.
  const busy = useObservable(admin, (a) => a.busy);
  const offline = useOffline(admin);
  const { t } = useLocale();
  const flows = useScreenFlows({ admin });
  const state = useAdminShareholdersTabState();
  const column = useContentColumn();
  // Deferred: a long list is filtered and drawn after the frame that a refresh's end redraws
  // first, the overview's when this tab is hidden.
  const shareholders = useDeferredValue(useObservable(admin, (a) => a.shareholders));
  // Narrowed before sorting, so the table sorts only the rows that will be drawn. The cards use
  // this result directly and keep the order of the admin state.
  const shown = useShownShareholders(shareholders, state.query, state.filter);

  // A desk's window has the room to show the fields in sortable columns.
  const asTable = ['expanded', 'large'].includes(useWindowSizeClass());
  const columns = useShareholderColumns(flows);
  // Called in the card layout too, although its result is used only by the table: hooks must run
  // in the same order in every render, even when the window changes size.
  const { sorted, sort, sortBy } = useTableSort(shown, columns);

  // A stable function lets the list keep its drawn rows while the administrator types in the
  // search field, as `flows` is its only dependency.
  const renderCard = useCallback<ListRenderItem<Shareholder>>(
    ({ item, index }) => <ShareholderCard shareholder={item} index={index} flows={flows} />,
    [flows],
  );
  // Needs no `flows` of its own, because the actions column already carries it inside `columns`.
  const renderRow = useCallback<ListRenderItem<Shareholder>>(
    ({ item, index }) => (
      <TableRow columns={columns} item={item} index={index} testID={`shareholder-${index}`} />
    ),
    [columns],
  );

  const empty = <HintText testID="shareholders-empty">{t('admin.noShareholders')}</HintText>;
  // Built once and placed by layout. As cards, it is the list's own header. As a table, that place
  // belongs to the column titles, so the search and the filter stand above the list instead.
  const header = (
    <View>
      <Heading>{t('admin.shareholdersTitle')}</Heading>
      <VlmTextField
        label={t('common.search')}
        leadingIcon="magnify"
        value={state.query}
        onChangeText={state.setQuery}
        autoCapitalize="none"
        autoCorrect={false}
        dataText
        testID="shareholders-search"
        style={styles.search}
      />
      <SegmentedChoice
        label={t('a11y.statusFilter')}
        value={state.filter}
        onChange={state.setFilter}
        testID="shareholders-filter"
        options={[
          { label: t('common.all'), value: 'all', testID: 'shareholders-filter-all' },
          { label: t('admin.active'), value: 'active', testID: 'shareholders-filter-active' },
          {
            label: t('admin.inactive'),
            value: 'inactive',
            testID: 'shareholders-filter-inactive',
          },
        ]}
      />
      <View style={styles.gap} />
    </View>
  );

  // Both layouts share one list body and differ in data, renderer and header. An empty id falls
  // back to the position as key, since several empty keys would collide. In the table, the hint
  // for no results is wrapped in a row and a cell to keep the table roles valid. The bottom space
  // keeps the last row clear of the floating button, which is disabled while an action runs or the
  // connection is gone.
  return (
    <View style={styles.page}>
      {asTable ? <View style={[column, styles.toolbar]}>{header}</View> : null}
      <VlmListBody
        label={t('nav.shareholders')}
        table={asTable}
        data={asTable ? sorted : shown}
        renderItem={asTable ? renderRow : renderCard}
        keyExtractor={(shareholder, index) => shareholder.id || String(index)}
        header={asTable ? <TableHeaderRow columns={columns} sort={sort} onSort={sortBy} /> : header}
        empty={
          asTable ? (
            <View role="row">
              <View role="cell">{empty}</View>
            </View>
          ) : (
            empty
          )
        }
        onRefresh={() => admin.refresh()}
        bottomSpace={FAB_CLEARANCE}
        testID="shareholders-tab"
      />
      <VlmFab
        testID="shareholders-create"
        icon="account-plus"
        label={t('admin.createShareholder')}
        iconOnly
        disabled={busy || offline}
        onPress={() => void _create(flows)}
      />
    </View>
  );
}

/**
 * `toolbar` applies only above the table, where the header lies outside the list, and `page` fills
 * the height so that the list has a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { marginBottom: 12 },
  gap: { height: 16 },
  toolbar: { paddingTop: 20 },
  password: { ...typeScale.secret, textAlign: 'center' },
});
