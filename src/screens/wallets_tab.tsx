import { StyleSheet, View } from 'react-native';

import type { Wallet } from '../models/models';
import type { LocaleController } from '../l10n/locale_controller';
import { useInvest, useLocale } from '../shell/app_context';
import { FAB_CLEARANCE, VlmFab } from '../widgets/vlm_fab';
import { type PageFlows, usePageFlows } from '../widgets/page_flows';
import { VlmMenuButton, type VlmMenuItem } from '../widgets/vlm_menu';
import { joinParts, RowCard } from '../widgets/row_card';
import { AmountText, Heading, HintText } from '../widgets/texts';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';

/** The action of an amount dialog: the parsed amount and the uploaded receipt, if any. */
export type AmountAction = (amount: number, receiptFile: string | null) => Promise<void>;

export interface AmountActionOptions {
  needReceipt?: boolean;
  showDepositInfo?: boolean;
}

/**
 * The flow of the deposit, withdrawal and profit-to-capital dialogs, which runs `action` with
 * the amount asked for. It shows nothing yet.
 */
async function _amountAction(
  _flows: PageFlows,
  _action: AmountAction,
  _title: string,
  _options: AmountActionOptions = {},
): Promise<void> {}

/** The flow of the transfer dialog from `source`. It shows nothing yet. */
async function _transfer(_flows: PageFlows, _source: Wallet): Promise<void> {}

/** The flow that joins a further investment type. It shows nothing yet. */
async function _joinType(_flows: PageFlows): Promise<void> {}

/** The wallet's kind: profit or capital by its purpose, otherwise its label. */
function kindOf(wallet: Wallet, t: LocaleController['t']): string {
  if (wallet.purpose === 'profit') return t('wallets.profit');
  if (wallet.purpose === 'capital') return t('wallets.capital');
  return wallet.label;
}

function WalletCard({ wallet, index }: { wallet: Wallet; index: number }) {
  const invest = useInvest();
  const { t } = useLocale();
  const flows = usePageFlows();
  const kind = kindOf(wallet, t);
  // A name of blanks alone would show as an empty title.
  const name = wallet.name?.trim() ? wallet.name : undefined;
  const title = name ?? kind;
  const subtitle = wallet.isActive ? kind : joinParts([kind, t('wallets.inactive')]);
  const testID = `wallet-${index}`;

  const items: VlmMenuItem[] = [
    {
      label: t('money.deposit'),
      testID: `${testID}-deposit`,
      onPress: () =>
        void _amountAction(
          flows,
          (amount, receipt) => invest.deposit(wallet.id, amount, receipt),
          t('money.deposit'),
          { needReceipt: true, showDepositInfo: true },
        ),
    },
    {
      label: t('money.withdraw'),
      testID: `${testID}-withdraw`,
      onPress: () =>
        void _amountAction(
          flows,
          (amount) => invest.withdraw(wallet.id, amount),
          t('money.withdraw'),
        ),
    },
    {
      label: t('money.transfer'),
      testID: `${testID}-transfer`,
      onPress: () => void _transfer(flows, wallet),
    },
  ];
  if (wallet.purpose === 'profit') {
    items.push({
      label: t('money.profitToCapital'),
      testID: `${testID}-profit_capital`,
      onPress: () =>
        void _amountAction(
          flows,
          (amount) => invest.profitToCapital(wallet.investmentTypeId ?? null, amount),
          t('money.profitToCapital'),
        ),
    });
  }

  return (
    <RowCard
      testID={testID}
      title={title}
      dataTitle={name !== undefined}
      subtitle={subtitle}
      trailing={
        <>
          <AmountText usd={wallet.usdBalance} style={styles.balance} testID={`${testID}-balance`} />
          <VlmMenuButton
            testID={`${testID}-menu`}
            accessibilityLabel={`${t('a11y.walletActions')}: ${title}`}
            items={items}
          />
        </>
      }
    />
  );
}

/**
 * The second tab of the shareholder home: the wallets with their balances, each with the
 * menu of money actions, and the floating button that joins a further investment type.
 */
export function WalletsTab() {
  const invest = useInvest();
  const { t } = useLocale();
  const flows = usePageFlows();
  return (
    <View style={styles.page}>
      <VlmScrollBody
        label={t('nav.wallets')}
        onRefresh={() => invest.refresh()}
        bottomSpace={FAB_CLEARANCE}
        testID="wallets-tab"
      >
        <Heading testID="wallets-title">{t('wallets.title')}</Heading>
        {invest.wallets.length === 0 ? (
          <HintText standalone testID="wallets-empty">
            {t('wallets.empty')}
          </HintText>
        ) : (
          invest.wallets.map((wallet, index) => (
            <WalletCard key={wallet.id || index} wallet={wallet} index={index} />
          ))
        )}
      </VlmScrollBody>
      <VlmFab
        testID="wallets-join"
        icon="plus"
        label={t('wallets.joinType')}
        disabled={invest.busy}
        onPress={() => void _joinType(flows)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  balance: { fontSize: 15, lineHeight: 22 },
});
