import { StyleSheet } from 'react-native';

import type { Wallet } from '../models/models';
import type { LocaleController } from '../l10n/locale_controller';
import { useObservable } from '../hooks/use_observable';
import { useAppObjects, useLocale } from '../shell/app_context';
import { useOffline } from '../shell/use_offline';
import type { InvestState } from '../state/invest_state';
import { CardListTab } from '../widgets/card_list_tab';
import { showPicker } from '../widgets/vlm_dialog';
import { type ScreenFlows, useScreenFlows } from '../widgets/page_flows';
import { VlmMenuButton, type VlmMenuItem } from '../widgets/vlm_menu';
import { joinParts, RowCard } from '../widgets/row_card';
import { AmountText, Heading, HintText } from '../widgets/texts';
import {
  showAmountDialog,
  showContract,
  showDepositAccount,
  showTransferDialog,
} from './money_dialogs';
import { typeScale } from '../theme/type_scale';

/** The action of an amount dialog: the parsed amount and the uploaded receipt, if any. */
export type AmountAction = (amount: number, receiptFile: string | null) => Promise<void>;

export interface AmountActionOptions {
  needReceipt?: boolean;
  showDepositInfo?: boolean;
}

/** What the tab's money and join flows work with: its page flows and the investor state. */
type _Flows = ScreenFlows<{ invest: InvestState }>;

/** Runs `request`; its failure is shown. Completes with whether it went through. */
async function _attempt(flows: _Flows, request: () => Promise<void>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (failure) {
    flows.report(failure);
    return false;
  }
}

/** Runs `request`; then, if the tab is still shown, the text of `doneKey` or the failure's. */
async function _send(flows: _Flows, request: () => Promise<void>, doneKey: string) {
  if ((await _attempt(flows, request)) && flows.shown.current) {
    flows.messages.show(flows.t(doneKey));
  }
}

/**
 * The flow of the deposit, withdrawal and profit-to-capital dialogs: the pool's deposit
 * account first when asked for and known, then the amount, and a receipt when one is needed;
 * the dialog sends the amount through `action` and stays open, with what was typed, until it
 * went through. The dialog takes only an amount above zero.
 */
async function _amountAction(
  flows: _Flows,
  action: AmountAction,
  title: string,
  { needReceipt = false, showDepositInfo = false }: AmountActionOptions = {},
): Promise<void> {
  const { invest, t } = flows;
  const account = invest.depositAccount;
  if (showDepositInfo && account) {
    await showDepositAccount(flows.dialogs, account);
    if (!flows.shown.current) return;
  }
  const sent = await showAmountDialog(flows.dialogs, {
    title,
    asksReceipt: needReceipt,
    send: async ({ amount, receiptFile }) => {
      if (needReceipt && !receiptFile) {
        flows.messages.show(t('money.receiptRequired'));
        return false;
      }
      return _attempt(flows, () => action(amount, receiptFile));
    },
  });
  if (sent && flows.shown.current) flows.messages.show(t('money.done'));
}

/** The flow of the transfer dialog from `source` to another of the shareholder's active wallets. */
async function _transfer(flows: _Flows, source: Wallet): Promise<void> {
  const { invest, t } = flows;
  const targets = invest.wallets.filter((wallet) => wallet.id !== source.id && wallet.isActive);
  if (targets.length === 0) return;
  const sent = await showTransferDialog(
    flows.dialogs,
    targets.map((wallet) => ({ id: wallet.id, name: titleOf(wallet, t) })),
    ({ targetId, amount }) => _attempt(flows, () => invest.transfer(source.id, targetId, amount)),
  );
  if (sent && flows.shown.current) flows.messages.show(t('money.done'));
}

/**
 * The flow that joins a further active investment type: the types without a wallet of the
 * shareholder to choose from, then the type's contract to accept where it has one.
 */
async function _joinType(flows: _Flows): Promise<void> {
  const { invest, t } = flows;
  const held = new Set(
    invest.wallets.flatMap((wallet) => (wallet.investmentTypeId ? [wallet.investmentTypeId] : [])),
  );
  const candidates = invest.investmentTypes.filter((type) => type.isActive && !held.has(type.id));
  if (candidates.length === 0) {
    flows.messages.show(t('wallets.noTypesToJoin'));
    return;
  }
  const chosen = await showPicker(flows.dialogs, {
    title: t('wallets.joinType'),
    testID: 'join-sheet',
    options: candidates.map((type, index) => ({
      title: type.name,
      subtitle: type.code,
      value: type,
      testID: `join-sheet-${index}`,
    })),
  });
  if (!chosen || !flows.shown.current) return;
  const contract = chosen.contractText;
  if (contract !== undefined && contract.trim() !== '') {
    const accepted = await showContract(flows.dialogs, contract);
    if (!accepted || !flows.shown.current) return;
  }
  await _send(flows, () => invest.joinInvestmentType(chosen.id), 'wallets.joined');
}

/** The wallet's kind: profit or capital by its purpose, otherwise its label. */
function kindOf(wallet: Wallet, t: LocaleController['t']): string {
  if (wallet.purpose === 'profit') return t('wallets.profit');
  if (wallet.purpose === 'capital') return t('wallets.capital');
  return wallet.label;
}

/** The wallet's name unless it is blank, otherwise its kind. */
function titleOf(wallet: Wallet, t: LocaleController['t']): string {
  return wallet.name?.trim() ? wallet.name : kindOf(wallet, t);
}

function WalletCard({ wallet, index, flows }: { wallet: Wallet; index: number; flows: _Flows }) {
  const { invest } = flows;
  const offline = useOffline(invest);
  const { t } = useLocale();
  const kind = kindOf(wallet, t);
  // A name of blanks alone would show as an empty title.
  const name = wallet.name?.trim() ? wallet.name : undefined;
  const title = titleOf(wallet, t);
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
            // Money requests wait for the connection; the home's note says so.
            items={items.map((item) => ({ ...item, disabled: offline }))}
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
  const { invest } = useAppObjects();
  const wallets = useObservable(invest, (i) => i.wallets);
  const busy = useObservable(invest, (i) => i.busy);
  const offline = useOffline(invest);
  const { t } = useLocale();
  const flows = useScreenFlows({ invest });
  return (
    <CardListTab
      label={t('nav.wallets')}
      onRefresh={() => invest.refresh()}
      testID="wallets-tab"
      heading={<Heading testID="wallets-title">{t('wallets.title')}</Heading>}
      empty={
        <HintText standalone testID="wallets-empty">
          {t('wallets.empty')}
        </HintText>
      }
      items={wallets}
      columnsWhenWide
      renderItem={(wallet, index) => (
        <WalletCard key={wallet.id || index} wallet={wallet} index={index} flows={flows} />
      )}
      fab={{
        testID: 'wallets-join',
        icon: 'plus',
        label: t('wallets.joinType'),
        disabled: busy || offline,
        onPress: () => void _joinType(flows),
      }}
    />
  );
}

const styles = StyleSheet.create({
  balance: { ...typeScale.body },
});
