import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { readAmount } from '../core/amount_text';
import { useIsShown } from '../hooks/use_is_shown';
import type { CapitalDistributionRow, Income, InvestmentType } from '../models/models';
import { openWebUrl } from '../platform/url_opener';
import { useAdmin, useAppObjects, useLocale } from '../shell/app_context';
import type { AdminState } from '../state/admin_state';
import { AmountField } from '../widgets/amount_field';
import { CardListTab } from '../widgets/card_list_tab';
import { useAppTheme } from '../theme/vlm_theme';
import { DataText } from '../widgets/data_text';
import { decorativeIcon } from '../widgets/decorative_icon';
import { textAlignStart } from '../widgets/direction';
import { type DialogControl, type Dialogs, useDialogs } from '../widgets/dialogs';
import { type PageFlows, usePageFlows } from '../widgets/page_flows';
import { ReceiptButton, useReceiptUpload } from '../widgets/pick_receipt';
import { RowCard } from '../widgets/row_card';
import { MaskedText } from '../widgets/amount_mask';
import { Heading, HintText, useAmountFormat, useShareFormat } from '../widgets/texts';
import { DialogTextField, VlmDialog } from '../widgets/vlm_dialog';
import { VlmDropdown } from '../widgets/vlm_menu';

/** Today in local time as year-month-day, each part padded with zeros: "2024-05-01". */
function localDateText(now: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/** Voided first, whatever the status; then a draft; otherwise the status as stored. */
function statusLabel(income: Income, t: (key: string) => string): string {
  if (income.voidedAt !== undefined) return t('admin.voided');
  if (income.status === 'draft') return t('activity.draft');
  return income.status ?? '—';
}

function PreviewDialog({
  rows,
  control,
}: {
  rows: readonly CapitalDistributionRow[];
  control: DialogControl<true>;
}) {
  const { t } = useLocale();
  const theme = useAppTheme();
  const share = useShareFormat();
  const textStyle = [
    styles.previewText,
    theme.vlm.fonts.regular,
    { color: theme.colors.onSurface },
  ];
  return (
    <VlmDialog
      title={t('admin.capitalDist')}
      testID="preview-dialog"
      actions={[
        { label: t('common.ok'), onPress: () => control.close(true), testID: 'preview-dialog-ok' },
      ]}
    >
      <ScrollView style={styles.preview} testID="preview-rows">
        {rows.map((row, index) => (
          <View
            key={row.shareholderId ?? index}
            style={styles.previewRow}
            testID={`preview-${index}`}
          >
            <DataText style={[textStyle, textAlignStart, styles.previewName]}>
              {row.shareholderName}
            </DataText>
            <MaskedText style={[textStyle, theme.vlm.fonts.bold]} testID={`preview-${index}-share`}>
              {`${share(row.percentage)}%`}
            </MaskedText>
          </View>
        ))}
      </ScrollView>
    </VlmDialog>
  );
}

/** Shows how the capital of `typeId` is shared out, once it has arrived; silent on failure. */
async function showPreview(
  admin: AdminState,
  dialogs: Dialogs,
  typeId: string,
  shown: { readonly current: boolean },
): Promise<void> {
  let rows: CapitalDistributionRow[];
  try {
    rows = await admin.loadCapitalDistribution(typeId);
  } catch {
    return;
  }
  if (!shown.current) return;
  await dialogs.show<true>((control) => <PreviewDialog rows={rows} control={control} />);
}

interface _Registration {
  typeId: string;
  amount: string;
  description: string;
  receiptFile: string | null;
}

function RegisterIncomeDialog({
  types,
  control,
}: {
  types: readonly InvestmentType[];
  control: DialogControl<_Registration>;
}) {
  const { admin } = useAppObjects();
  const { t } = useLocale();
  const dialogs = useDialogs();
  const shown = useIsShown();
  const [typeId, setTypeId] = useState(types[0].id);
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const upload = useReceiptUpload();

  const pick = (id: string) => {
    setTypeId(id);
    void showPreview(admin, dialogs, id, shown);
  };

  return (
    <VlmDialog
      title={t('admin.registerIncome')}
      testID="register-dialog"
      actions={[
        { label: t('common.cancel'), onPress: control.dismiss, testID: 'register-dialog-cancel' },
        {
          label: t('common.create'),
          onPress: () =>
            control.close({ typeId, amount, description, receiptFile: upload.receipt }),
          // Created mid-upload, the income would go without its receipt.
          disabled: upload.running,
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
      <AmountField
        label={t('admin.amount')}
        value={amount}
        onChangeText={setAmount}
        testID="register-amount"
      />
      <DialogTextField
        label={t('admin.description')}
        value={description}
        onChangeText={setDescription}
        dataText
        testID="register-description"
      />
      <ReceiptButton api={admin.api} upload={upload} testID="register-receipt" />
    </VlmDialog>
  );
}

async function _register(admin: AdminState, flows: PageFlows, t: (key: string) => string) {
  const types = admin.types.filter((type) => type.isActive);
  if (types.length === 0) {
    flows.messages.show(t('admin.noTypes'));
    return;
  }
  const depositDate = localDateText(new Date());
  const entered = await flows.dialogs.show<_Registration>((control) => (
    <RegisterIncomeDialog types={types} control={control} />
  ));
  if (!entered || !flows.shown.current) return;
  const amount = readAmount(entered.amount);
  if (amount === null) return;
  const description = entered.description.trim();
  await flows.attempt(async () => {
    await admin.createIncome(
      entered.typeId,
      amount,
      depositDate,
      description === '' ? null : description,
      entered.receiptFile,
    );
    if (flows.shown.current) flows.messages.show(t('admin.incomeCreated'));
  });
}

function IncomeCard({ income, index, flows }: { income: Income; index: number; flows: PageFlows }) {
  const admin = useAdmin();
  const { t } = useLocale();
  const theme = useAppTheme();
  const amount = useAmountFormat();
  const testID = `income-${index}`;
  const open = income.status === 'draft' && income.voidedAt === undefined;
  const receipt = income.receiptFile;
  return (
    <RowCard
      testID={testID}
      title={amount(income.amount)}
      subtitle={`${income.description ?? t('admin.income')}\n${statusLabel(income, t)}`}
      trailing={
        receipt || open ? (
          <>
            {receipt ? (
              <IconButton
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
                <Button
                  mode="contained-tonal"
                  labelStyle={theme.vlm.fonts.bold}
                  disabled={admin.busy}
                  onPress={() => void flows.attempt(() => admin.confirmIncome(income.id))}
                  testID={`${testID}-confirm`}
                  compact
                >
                  {t('admin.confirm')}
                </Button>
                <IconButton
                  icon={decorativeIcon('delete-outline')}
                  iconColor={theme.colors.onSurfaceVariant}
                  accessibilityLabel={t('a11y.voidIncome')}
                  disabled={admin.busy}
                  onPress={() => void flows.attempt(() => admin.voidIncome(income.id))}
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
  const admin = useAdmin();
  const { t } = useLocale();
  const flows = usePageFlows();
  return (
    <CardListTab
      label={t('nav.incomes')}
      onRefresh={() => admin.refresh()}
      testID="incomes-tab"
      heading={<Heading>{t('admin.incomesTitle')}</Heading>}
      empty={<HintText testID="incomes-empty">{t('admin.noIncomes')}</HintText>}
      items={admin.incomes}
      renderItem={(income, index) => (
        <IncomeCard key={income.id || index} income={income} index={index} flows={flows} />
      )}
      fab={{
        testID: 'incomes-register',
        icon: 'plus',
        label: t('admin.registerIncome'),
        disabled: admin.busy,
        onPress: () => void _register(admin, flows, t),
      }}
    />
  );
}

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
  previewText: { fontSize: 14, lineHeight: 20 },
});
