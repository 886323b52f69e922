/*
 * Lists the pool's incomes as cards and runs the flows to register, confirm and void them. Lists
 * and the busy flag are read from the shared admin state, and changes go back through its methods.
 * `AdminIncomesTab` creates one set of flows and hands it to the cards and to `_register`, while
 * the registration dialog has its own for previews. Each flow may wait on a dialog or a request,
 * so it looks at `flows.shown` before it shows something new or sends a voiding. A registration
 * stays in its dialog until the backend has accepted it, so a refusal costs no input.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { readAmount } from '../core/amount_text';
import { estimatedPayouts } from '../core/income_split';
import type { LocaleController } from '../l10n/locale_controller';
import type { CapitalDistributionRow, Income, InvestmentType } from '../models/models';
import { openWebUrl } from '../platform/url_opener';
import { useObservable } from '../hooks/use_observable';
import { useAppObjects, useLocale } from '../shell/app_context';
import { useOffline } from '../shell/use_offline';
import type { AdminState } from '../state/admin_state';
import { RuledAmountField } from '../widgets/amount_field';
import { CardListTab } from '../widgets/card_list_tab';
import { useAppTheme } from '../theme/vlm_theme';
import { decorativeIcon } from '../widgets/decorative_icon';
import type { DialogControl, Dialogs } from '../widgets/dialogs';
import { type ScreenFlows, useScreenFlows } from '../widgets/page_flows';
import { ReceiptButton, useReceiptUpload } from '../widgets/pick_receipt';
import { joinParts, RowCard } from '../widgets/row_card';
import { useDateFormat } from '../widgets/date_format';
import { VlmIconButton } from '../widgets/vlm_icon_button';
import { VlmTextButton } from '../widgets/vlm_text_button';
import { MaskedText } from '../widgets/amount_mask';
import { FigureText } from '../widgets/figure_text';
import { useTermFormat } from '../widgets/display_formats';
import {
  Heading,
  HintText,
  NameText,
  useAmountFormat,
  useSharePercentFormat,
} from '../widgets/texts';
import { DialogTextField, showConfirm, VlmDialog } from '../widgets/vlm_dialog';
import { VlmDropdown } from '../widgets/vlm_menu';
import { VlmTonalButton } from '../widgets/vlm_tonal_button';
import { typeScale } from '../theme/type_scale';

/** Today in local time as year-month-day, each part padded with zeros: "2024-05-01". */
function localDateText(now: Date): string {
  // The local parts are used because `toISOString` gives the UTC day, which near midnight can be a
  // different one. `getMonth` counts from zero, hence the added one: March is 2 and becomes "03".
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/** Voided first, whatever the status; then a draft; otherwise the status as stored. */
function statusLabel(
  income: Income,
  t: (key: string) => string,
  term: (value: string) => string,
): string {
  // This test has to come first, since a voided draft keeps its draft status and would otherwise
  // still be labelled a draft.
  if (income.voidedAt !== undefined) return t('admin.voided');
  if (income.status === 'draft') return t('activity.draft');
  return income.status === undefined ? '—' : term(income.status);
}

/**
 * Shows rows that are already loaded and asks for nothing itself. The amount is the one from the
 * moment the preview was requested, so its estimates belong to that figure.
 */
function PreviewDialog({
  rows,
  amount,
  control,
}: {
  rows: readonly CapitalDistributionRow[];
  /** The income's amount as typed, when it passes the rule. */
  amount: number | null;
  control: DialogControl<true>;
}) {
  const { t } = useLocale();
  const theme = useAppTheme();
  const sharePercent = useSharePercentFormat();
  const usd = useAmountFormat();
  // The split uses the holders' capital, not the percentage shown beside it, and comes back in
  // cents, in the order of `rows`. For 100 and three equal capitals it is 3333 each, shown as
  // $33.33. Null means there is no valid amount; it changes the note and leaves out the estimates.
  const estimates =
    amount === null
      ? null
      : estimatedPayouts(
          amount,
          rows.map((row) => row.capital),
        );
  const textStyle = [
    styles.previewText,
    theme.vlm.fonts.regular,
    { color: theme.colors.onSurface },
  ];
  // `estimates[index]` relies on the rows being drawn in the order they were passed to the split.
  // Sorting or filtering them only here would give holders the wrong figures.
  return (
    <VlmDialog
      title={t('admin.capitalDist')}
      testID="preview-dialog"
      actions={[
        { label: t('common.ok'), onPress: () => control.close(true), testID: 'preview-dialog-ok' },
      ]}
    >
      <HintText testID="preview-note" style={styles.previewNote}>
        {t(estimates ? 'distribution.estimateNote' : 'distribution.noAmount')}
      </HintText>
      <ScrollView style={styles.preview} testID="preview-rows">
        {rows.map((row, index) => (
          <View
            key={row.shareholderId ?? index}
            style={styles.previewRow}
            testID={`preview-${index}`}
          >
            <NameText style={[textStyle, styles.previewName]} testID={`preview-${index}-name`}>
              {row.shareholderName}
            </NameText>
            <View style={styles.previewFigures}>
              <FigureText
                style={[textStyle, theme.vlm.fonts.bold]}
                testID={`preview-${index}-share`}
              >
                {sharePercent(row.percentage)}
              </FigureText>
              {estimates ? (
                <MaskedText
                  style={[textStyle, { color: theme.colors.onSurfaceVariant }]}
                  testID={`preview-${index}-estimate`}
                >
                  {t('distribution.estimate', { amount: usd(estimates[index] / 100) })}
                </MaskedText>
              ) : null}
            </View>
          </View>
        ))}
      </ScrollView>
    </VlmDialog>
  );
}

/**
 * What each flow below gets: dialogs, messages and failure handling from the screen, along with
 * the admin state.
 */
type _Flows = ScreenFlows<{ admin: AdminState }>;

/** Shows how the capital of `typeId` is shared out, once it has arrived; silent on failure. */
async function _preview(flows: _Flows, typeId: string, amount: number | null): Promise<void> {
  // Declared outside the `try` so that only the loading is covered by it; an error while showing
  // the dialog is not swallowed.
  let rows: CapitalDistributionRow[];
  try {
    rows = await flows.admin.loadCapitalDistribution(typeId);
  } catch {
    // The preview is only an aid. The registration works without it, so a failed load leaves the
    // form as it is.
    return;
  }
  // The owner of the flows may have closed while the rows were loading. Without this check a
  // preview could open after its registration dialog is gone.
  if (!flows.shown.current) return;
  await flows.dialogs.show<true>((control) => (
    <PreviewDialog rows={rows} amount={amount} control={control} />
  ));
}

/** What the registration dialog sends: an amount that passes the rule, and the rest as typed. */
interface _Registration {
  typeId: string;
  amount: number;
  description: string;
  /**
   * Null when no receipt has been uploaded; the income is then registered without one.
   */
  receiptFile: string | null;
}

/**
 * Holds what is typed, picked and uploaded for as long as it is mounted. Sending is left to
 * `send`, whose answer alone decides whether the dialog closes.
 */
function RegisterIncomeDialog({
  types,
  send,
  control,
}: {
  types: readonly InvestmentType[];
  /** Registers the income; true when it went through and the dialog is to close. */
  send: (registration: _Registration) => Promise<boolean>;
  control: DialogControl<true>;
}) {
  const { admin } = useAppObjects();
  const { t } = useLocale();
  // The dialog's own flows: the preview ends quietly once the dialog has closed.
  const flows = useScreenFlows({ admin });
  // Needs at least one type, which `_register` makes sure of before it opens the dialog. The first
  // type is set without going through `pick`, so no preview opens at the start.
  const [typeId, setTypeId] = useState(types[0].id);
  // The raw text is kept rather than a number, so invalid input stays in the field to be mended.
  const [text, setText] = useState('');
  const [description, setDescription] = useState('');
  const upload = useReceiptUpload();
  // Worked out anew on each render: "1,250.5" gives 1250.5, "12a" gives null. Button, preview and
  // registration thus go by the same reading.
  const amount = readAmount(text);

  // Takes the id as an argument because `setTypeId` only shows on the next render; within `pick`,
  // `typeId` is still the former choice. The amount may be null, and the preview then has no
  // estimates.
  const preview = (id: string) => void _preview(flows, id, amount);
  const pick = (id: string) => {
    setTypeId(id);
    preview(id);
  };

  return (
    <VlmDialog
      title={t('admin.registerIncome')}
      testID="register-dialog"
      actions={[
        { label: t('common.cancel'), onPress: control.dismiss, testID: 'register-dialog-cancel' },
        {
          label: t('common.create'),
          onPress: async () => {
            // The button is disabled in this case already. The check also narrows `amount` to a
            // number, which `_Registration` requires.
            if (amount === null) return;
            const registration = { typeId, amount, description, receiptFile: upload.receipt };
            // On false the dialog stays mounted, and its state with it, so the administrator can
            // change the input and try again.
            if (await send(registration)) control.close(true);
          },
          // Created mid-upload, the income would go without its receipt.
          disabled: upload.running || amount === null,
          submits: true,
          testID: 'register-dialog-create',
        },
      ]}
    >
      <View style={styles.field}>
        <VlmDropdown
          label={t('admin.investmentType')}
          value={typeId}
          onChange={pick}
          testID="register-type"
          options={types.map((type, index) => ({
            label: type.name,
            value: type.id,
            testID: `register-type-${index}`,
          }))}
        />
      </View>
      <RuledAmountField
        label={t('admin.amount')}
        value={text}
        onChangeText={setText}
        testID="register-amount"
      />
      <DialogTextField
        label={t('admin.description')}
        value={description}
        onChangeText={setDescription}
        dataText
        testID="register-description"
      />
      <ReceiptButton uploader={admin} upload={upload} testID="register-receipt" />
      <VlmTextButton
        testID="register-preview"
        style={styles.previewButton}
        onPress={() => preview(typeId)}
      >
        {t('distribution.show')}
      </VlmTextButton>
    </VlmDialog>
  );
}

/**
 * The registration of an income for an active type: the dialog registers it and stays open,
 * with what was typed and uploaded, until that went through. It takes only an amount above
 * zero.
 */
async function _register(flows: _Flows) {
  const { admin, t } = flows;
  // Filtering keeps the order of the types, so the first active one becomes the dialog's initial
  // choice.
  const types = admin.types.filter((type) => type.isActive);
  // Besides telling the administrator, this early return protects the dialog, which reads the
  // first type without checking.
  if (types.length === 0) {
    flows.messages.show(t('admin.noTypes'));
    return;
  }
  // Taken once, before the dialog opens. Opened at 23:59:30 on 9 March and sent a minute later,
  // the income still carries "2024-03-09", and so does each retry.
  const depositDate = localDateText(new Date());
  const registered = await flows.dialogs.show<true>((control) => (
    <RegisterIncomeDialog
      types={types}
      control={control}
      send={async ({ typeId, amount, description, receiptFile }) => {
        // Spaces around the text are dropped: "  May rent " is sent as "May rent", and a
        // description of blanks only becomes null.
        const trimmed = description.trim();
        try {
          await admin.createIncome(
            typeId,
            amount,
            depositDate,
            trimmed === '' ? null : trimmed,
            receiptFile,
          );
          return true;
        } catch (failure) {
          // The failure is caught here and reported at once, while the dialog is still open. Were
          // it thrown on, `send` would not return the false that keeps the dialog.
          flows.report(failure);
          return false;
        }
      }}
    />
  ));
  // A cancelled dialog gives no true, so nothing is announced. The second check leaves the message
  // out when the tab has gone in the meantime.
  if (registered && flows.shown.current) flows.messages.show(t('admin.incomeCreated'));
}

/** Asks before voiding `income`, naming its amount and type; true when confirmed. */
function confirmVoid(
  dialogs: Dialogs,
  t: LocaleController['t'],
  amount: string,
  typeName: string,
): Promise<boolean> {
  // `amount` arrives already formatted, so the question shows the same figure as the card.
  return showConfirm(dialogs, {
    title: t('confirm.voidIncome'),
    text: t('confirm.voidIncomeText', { amount, type: typeName }),
    confirmLabel: t('confirm.void'),
    cancelLabel: t('common.cancel'),
    destructive: true,
    testID: 'void-dialog',
  });
}

/** Voids `income` once the administrator has confirmed it. */
async function _void(flows: _Flows, income: Income, amount: string, typeName: string) {
  // Anything but a confirmation ends the flow here, before any request.
  if (!(await confirmVoid(flows.dialogs, flows.t, amount, typeName))) return;
  // The question may have stood open for a while, so the tab is checked once more before the
  // income is voided.
  if (flows.shown.current) await flows.attempt(() => flows.admin.voidIncome(income.id));
}

/**
 * Draws one income. It watches the admin state itself, so the type's name and the buttons follow a
 * change there without the list passing them down.
 */
function IncomeCard({ income, index, flows }: { income: Income; index: number; flows: _Flows }) {
  const { admin } = flows;
  // Searches all types, inactive ones too, so an income keeps its type's name after the type is
  // switched off. An unknown or missing type is shown as a dash.
  const typeName = useObservable(
    admin,
    (a) => a.types.find((type) => type.id === income.investmentTypeId)?.name ?? '—',
  );
  // The flag covers the whole admin state, not this income: while one action runs, the buttons of
  // all cards are disabled.
  const busy = useObservable(admin, (a) => a.busy);
  const offline = useOffline(admin);
  const { t } = useLocale();
  const theme = useAppTheme();
  const amount = useAmountFormat();
  const formatDate = useDateFormat();
  const term = useTermFormat();
  const testID = `income-${index}`;
  // Both conditions are needed, as a voided draft still has the draft status but can be neither
  // confirmed nor voided again.
  const open = income.status === 'draft' && income.voidedAt === undefined;
  // Tested for truth further down, so an empty text gives no button, just like a missing receipt.
  const receipt = income.receiptFile;
  // The day of the deposit counts; the day of creation only stands in when it is missing.
  const date = income.depositDate ?? income.createdAt;
  // A missing date is left out rather than shown as a dash, so the line reads "Gold Fund · May 2,
  // 2024 · confirmed" with one and "Gold Fund · confirmed" without.
  const facts = joinParts([
    typeName,
    ...(date ? [formatDate(date)] : []),
    statusLabel(income, t, term),
  ]);
  // `trailing` is undefined when there is neither a receipt nor an open draft, so the card is not
  // handed an empty group of buttons.
  return (
    <RowCard
      testID={testID}
      title={amount(income.amount)}
      subtitle={`${income.description ?? t('admin.income')}\n${facts}`}
      trailing={
        receipt || open ? (
          <>
            {receipt ? (
              <VlmIconButton
                icon={decorativeIcon('receipt-text-outline')}
                iconColor={theme.colors.onSurfaceVariant}
                accessibilityLabel={t('money.viewReceipt')}
                onPress={() => openWebUrl(receipt)}
                testID={`${testID}-receipt`}
                style={styles.iconButton}
              />
            ) : null}
            {open ? (
              <>
                <VlmTonalButton
                  disabled={busy || offline}
                  onPress={() => void flows.attempt(() => admin.confirmIncome(income.id))}
                  testID={`${testID}-confirm`}
                  compact
                >
                  {t('admin.confirm')}
                </VlmTonalButton>
                <VlmIconButton
                  icon={decorativeIcon('delete-outline')}
                  iconColor={theme.colors.onSurfaceVariant}
                  accessibilityLabel={t('a11y.voidIncome')}
                  disabled={busy || offline}
                  onPress={() => void _void(flows, income, amount(income.amount), typeName)}
                  testID={`${testID}-void`}
                  style={styles.iconButton}
                />
              </>
            ) : null}
          </>
        ) : undefined
      }
    />
  );
}

/**
 * The incomes of the pool: register one for an active investment type, after a look at how
 * its capital is shared out, and confirm or void the drafts.
 */
export function AdminIncomesTab() {
  const { admin } = useAppObjects();
  const incomes = useObservable(admin, (a) => a.incomes);
  const busy = useObservable(admin, (a) => a.busy);
  const offline = useOffline(admin);
  const { t } = useLocale();
  // One set of flows serves the cards and the registration alike, so their messages and dialogs
  // all belong to this tab.
  const flows = useScreenFlows({ admin });
  // An income with an empty id falls back to its position as key, since several empty keys would
  // clash.
  return (
    <CardListTab
      label={t('nav.incomes')}
      onRefresh={() => admin.refresh()}
      testID="incomes-tab"
      heading={<Heading>{t('admin.incomesTitle')}</Heading>}
      empty={<HintText testID="incomes-empty">{t('admin.noIncomes')}</HintText>}
      items={incomes}
      renderItem={(income, index) => (
        <IncomeCard key={income.id || index} income={income} index={index} flows={flows} />
      )}
      fab={{
        testID: 'incomes-register',
        icon: 'plus',
        label: t('admin.registerIncome'),
        disabled: busy || offline,
        // The promise is deliberately not awaited: `_register` deals with a refused income itself
        // and has no result for the button.
        onPress: () => void _register(flows),
      }}
    />
  );
}

/**
 * The height of `preview` is fixed, so a long list of holders scrolls inside the dialog instead of
 * stretching it. `previewName` takes the space left over, which keeps the figures at the row's
 * end.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  iconButton: { margin: 0 },
  preview: { height: 220 },
  previewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 36,
    paddingVertical: 6,
  },
  previewName: { flex: 1 },
  previewFigures: { alignItems: 'flex-end' },
  previewNote: { marginBottom: 8 },
  previewButton: { alignSelf: 'flex-start', marginTop: 8 },
  previewText: { ...typeScale.bodyCompact },
});
