/*
 * Turns untyped JSON into typed records for shareholders, wallets, transactions, investment types,
 * contracts, yield estimates, requests and bank accounts. Each static fromJson passes its input
 * through objectOrEmpty, reads the members with helpers from ./coerce and hands the finished field
 * set to a constructor built on immutableRecord. The helper chosen for a member decides what a
 * missing value becomes, so a field's type and its helper have to change together. Shareholder
 * holds nested ProfitAllocation and Money values, while the other records are flat even where
 * their JSON nests objects. BankAccountInfo is the one record that also writes itself back out, in
 * two payload shapes.
 */
import {
  immutableRecord,
  JsonObject,
  member,
  Money,
  objectOrEmpty,
  readDate,
  readList,
  readMemberObject,
  readNumber,
  readOptionalNumber,
  readOptionalText,
  readText,
  readTrueOnlyIfTrue,
  readTrueUnlessFalse,
  readWholeNumber,
} from './coerce';

export interface ProfitAllocationFields {
  readonly id: string | undefined;
  readonly amount: number;
  readonly currency: string | undefined;
  readonly sharePercentage: number;
  /** "draft" while the income is not confirmed. */
  readonly status: string | undefined;
  readonly createdAt: Date | undefined;
  readonly description: string | undefined;
  /**
   * Optional, unlike the amount and the share, so that a missing yield can be told from a yield of
   * zero.
   */
  readonly realizedApyPercent: number | undefined;
  readonly targetApyPercent: number | undefined;
}

/** The shareholder's share of one registered income. */
export class ProfitAllocation extends immutableRecord<ProfitAllocationFields>() {
  /**
   * Reads from two levels: status and description come from the nested "income", the rest from the
   * allocation itself. {"amount": 50, "income": {"status": "draft"}} gives amount 50 and status
   * "draft"; a "status" next to "amount" is not read.
   */
  static fromJson(json: unknown): ProfitAllocation {
    const o = objectOrEmpty(json);
    const income = objectOrEmpty(member(o, 'income'));
    return new ProfitAllocation({
      id: readOptionalText(o, 'id'),
      amount: readNumber(o, 'amount'),
      currency: readOptionalText(o, 'currency'),
      sharePercentage: readNumber(o, 'sharePercentage'),
      status: readOptionalText(income, 'status'),
      createdAt: readDate(o, 'createdAt'),
      description: readOptionalText(income, 'description'),
      realizedApyPercent: readOptionalNumber(o, 'realizedApyPercent'),
      targetApyPercent: readOptionalNumber(o, 'targetApyPercent'),
    });
  }
}

export interface ShareholderFields {
  readonly id: string;
  readonly userId: string | undefined;
  readonly name: string;
  readonly email: string;
  /** "active" or "inactive". */
  readonly status: string;
  readonly startDate: Date | undefined;
  /**
   * Both balances are Money objects, whereas wallets and transactions hold plain numbers, so the
   * two kinds cannot be added without a conversion.
   */
  readonly availableBalance: Money;
  readonly capitalBalance: Money;
  readonly profitHistory: readonly ProfitAllocation[];
}

export class Shareholder extends immutableRecord<ShareholderFields>() {
  /** Throws a `JsonMemberTypeError` when "profitHistory" is present but not a list. */
  static fromJson(json: unknown): Shareholder {
    const o = objectOrEmpty(json);
    // ProfitAllocation.fromJson is handed to readList unbound. That works because it constructs
    // through its class name and not through `this`; keep it so.
    return new Shareholder({
      id: readText(o, 'id'),
      userId: readOptionalText(o, 'userId'),
      name: readText(o, 'name'),
      email: readText(o, 'email'),
      status: readText(o, 'status'),
      startDate: readDate(o, 'startDate'),
      availableBalance: Money.fromJson(member(o, 'availableBalance')),
      capitalBalance: Money.fromJson(member(o, 'capitalBalance')),
      profitHistory: readList(o, 'profitHistory', ProfitAllocation.fromJson),
    });
  }
}

export interface WalletFields {
  readonly id: string;
  readonly type: string;
  readonly category: string | undefined;
  readonly name: string | undefined;
  /** "capital" or "profit". */
  readonly purpose: string | undefined;
  readonly investmentTypeId: string | undefined;
  readonly shareholderId: string | undefined;
  /**
   * Filled by walletBalance. A wallet sent without a usable balance reads as 0, so a zero here
   * does not prove that a balance was sent.
   */
  readonly usdBalance: number;
  readonly isActive: boolean;
}

export class Wallet extends immutableRecord<WalletFields>() {
  /** The trimmed name, else the purpose "profit" or "capital", else the type. */
  get label(): string {
    const name = this.name?.trim();
    // A name of blanks trims to an empty string, which is falsy, so "   " with purpose "profit"
    // gives "profit", while " Main " gives "Main".
    if (name) return name;
    // The comparison is exact and other purposes are not shown: purpose "Profit" or "reserve" on a
    // wallet of type "crypto" gives "crypto".
    if (this.purpose === 'profit' || this.purpose === 'capital') return this.purpose;
    return this.type;
  }

  static fromJson(json: unknown): Wallet {
    const o = objectOrEmpty(json);
    return new Wallet({
      id: readText(o, 'id'),
      type: readText(o, 'type'),
      category: readOptionalText(o, 'category'),
      name: readOptionalText(o, 'name'),
      purpose: readOptionalText(o, 'purpose'),
      investmentTypeId: readOptionalText(o, 'investmentTypeId'),
      shareholderId: readOptionalText(o, 'shareholderId'),
      usdBalance: walletBalance(o),
      isActive: readTrueUnlessFalse(o, 'isActive'),
    });
  }
}

/** "usdBalance" wins; otherwise only a "balance" object with "usd" counts, never a bare number. */
function walletBalance(o: JsonObject): number {
  const balance = readMemberObject(o, 'balance');
  // The ?? keeps a "usdBalance" of 0, where || would move on to the object. {"usdBalance": 0,
  // "balance": {"usd": 12}} gives 0; without "usdBalance" the same object gives 12.
  return readOptionalNumber(o, 'usdBalance') ?? (balance ? readNumber(balance, 'usd') : 0);
}

export interface WalletTransactionFields {
  readonly id: string;
  readonly walletId: string | undefined;
  /** "withdrawal" marks a withdrawal. */
  readonly type: string;
  readonly amount: number;
  readonly currency: string | undefined;
  readonly description: string | undefined;
  readonly status: string;
  readonly createdAt: Date | undefined;
  /**
   * May be set while the name and e-mail are undefined, because the wallet can carry the id
   * without a nested shareholder object.
   */
  readonly shareholderId: string | undefined;
  readonly shareholderName: string | undefined;
  readonly shareholderEmail: string | undefined;
  readonly receiptFile: string | undefined;
  readonly reviewNote: string | undefined;
  /** The name of the wallet it moves money in or out of, where the list sends it. */
  readonly walletName: string | undefined;
}

export class WalletTransaction extends immutableRecord<WalletTransactionFields>() {
  /**
   * Collects its values from up to three levels: the transaction, its "wallet" and that wallet's
   * "shareholder". Only the wallet id and the shareholder id have a second source.
   */
  static fromJson(json: unknown): WalletTransaction {
    const o = objectOrEmpty(json);
    const wallet = readMemberObject(o, 'wallet');
    // Without a wallet this stays undefined, and the && reads further down then leave the
    // shareholder's name and e-mail undefined too.
    const shareholder = wallet && readMemberObject(wallet, 'shareholder');
    let shareholderId: string | undefined;
    // A nested shareholder object takes precedence over the wallet's own "shareholderId".
    // {"wallet": {"shareholderId": "s1"}} gives "s1"; once a "shareholder" object is there, its
    // "id" is the one read.
    if (shareholder) shareholderId = readOptionalText(shareholder, 'id');
    else if (wallet) shareholderId = readOptionalText(wallet, 'shareholderId');
    // The transaction's own "walletId" wins over the id of the nested wallet. The wallet name has
    // no such top-level source and needs the nested object.
    return new WalletTransaction({
      id: readText(o, 'id'),
      walletId: readOptionalText(o, 'walletId') ?? (wallet && readOptionalText(wallet, 'id')),
      type: readText(o, 'type'),
      amount: readNumber(o, 'amount'),
      currency: readOptionalText(o, 'currency'),
      description: readOptionalText(o, 'description'),
      status: readText(o, 'status'),
      createdAt: readDate(o, 'createdAt'),
      shareholderId,
      shareholderName: shareholder && readOptionalText(shareholder, 'name'),
      shareholderEmail: shareholder && readOptionalText(shareholder, 'email'),
      receiptFile: readOptionalText(o, 'receiptFile'),
      reviewNote: readOptionalText(o, 'reviewNote'),
      walletName: wallet && readOptionalText(wallet, 'name'),
    });
  }
}

export interface InvestmentTypeFields {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly description: string | undefined;
  readonly color: string | undefined;
  readonly isActive: boolean;
  readonly displayOrder: number;
  /** Target annual yield in percent; undefined when the type has none. */
  readonly targetApyPercent: number | undefined;
  readonly contractText: string | undefined;
  /**
   * A number here and in ContractStatus, so the two can be compared directly; the termsVersion of
   * User is text.
   */
  readonly contractVersion: number;
}

export class InvestmentType extends immutableRecord<InvestmentTypeFields>() {
  /** Throws a `JsonMemberTypeError` when a whole number is not finite. */
  static fromJson(json: unknown): InvestmentType {
    const o = objectOrEmpty(json);
    return new InvestmentType({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      code: readText(o, 'code'),
      description: readOptionalText(o, 'description'),
      color: readOptionalText(o, 'color'),
      isActive: readTrueUnlessFalse(o, 'isActive'),
      displayOrder: readWholeNumber(o, 'displayOrder'),
      targetApyPercent: readOptionalNumber(o, 'targetApyPercent'),
      contractText: readOptionalText(o, 'contractText'),
      contractVersion: readWholeNumber(o, 'contractVersion'),
    });
  }
}

export interface ContractStatusFields {
  /**
   * Read independently of `accepted`: both may be false, so a false `accepted` alone does not say
   * that acceptance is required.
   */
  readonly requiresAcceptance: boolean;
  readonly accepted: boolean;
  readonly contractVersion: number;
}

/** The signed-in shareholder's position on one investment type's contract. */
export class ContractStatus extends immutableRecord<ContractStatusFields>() {
  /**
   * Can throw like InvestmentType.fromJson, since the version goes through the same
   * readWholeNumber.
   */
  static fromJson(json: unknown): ContractStatus {
    const o = objectOrEmpty(json);
    // Both flags need an explicit true, so a missing answer does not count as acceptance. This is
    // the opposite default to `isActive` on wallets and investment types, which holds unless false
    // is sent.
    return new ContractStatus({
      requiresAcceptance: readTrueOnlyIfTrue(o, 'requiresAcceptance'),
      accepted: readTrueOnlyIfTrue(o, 'accepted'),
      contractVersion: readWholeNumber(o, 'contractVersion'),
    });
  }
}

export interface ApyEstimateFields {
  readonly investmentTypeId: string | undefined;
  readonly investmentTypeName: string;
  /**
   * Required here, whereas ProfitAllocation and InvestmentType leave a missing target undefined.
   */
  readonly targetApyPercent: number;
  readonly currentCapital: number;
  readonly estimatedAccruedUsd: number;
  readonly estimatedDailyUsd: number;
}

/**
 * Carries the figures as they were sent: nothing here computes the accrued or daily amount or
 * checks them against the capital and the target yield.
 */
export class ApyEstimate extends immutableRecord<ApyEstimateFields>() {
  static fromJson(json: unknown): ApyEstimate {
    const o = objectOrEmpty(json);
    return new ApyEstimate({
      investmentTypeId: readOptionalText(o, 'investmentTypeId'),
      investmentTypeName: readText(o, 'investmentTypeName'),
      targetApyPercent: readNumber(o, 'targetApyPercent'),
      currentCapital: readNumber(o, 'currentCapital'),
      estimatedAccruedUsd: readNumber(o, 'estimatedAccruedUsd'),
      estimatedDailyUsd: readNumber(o, 'estimatedDailyUsd'),
    });
  }
}

export interface WithdrawalRequestFields {
  readonly id: string;
  readonly type: string;
  readonly amount: number;
  readonly currency: string | undefined;
  /** "pending" until reviewed, then "approved" or "rejected". */
  readonly status: string;
  readonly createdAt: Date | undefined;
  readonly shareholderId: string | undefined;
  readonly shareholderName: string | undefined;
  readonly shareholderEmail: string | undefined;
  readonly reviewNote: string | undefined;
  readonly receiptFile: string | undefined;
  readonly walletName: string | undefined;
}

/** A deposit or withdrawal request filed by a shareholder. */
export class WithdrawalRequest extends immutableRecord<WithdrawalRequestFields>() {
  static fromJson(json: unknown): WithdrawalRequest {
    const o = objectOrEmpty(json);
    // The shareholder sits directly on the request, not inside a wallet as in WalletTransaction. A
    // request without one still yields a record, with the three shareholder fields undefined.
    const shareholder = objectOrEmpty(member(o, 'shareholder'));
    // The wallet name is likewise read from the request itself, not from a nested wallet.
    return new WithdrawalRequest({
      id: readText(o, 'id'),
      type: readText(o, 'type'),
      amount: readNumber(o, 'amount'),
      currency: readOptionalText(o, 'currency'),
      status: readText(o, 'status'),
      createdAt: readDate(o, 'createdAt'),
      shareholderId: readOptionalText(shareholder, 'id'),
      shareholderName: readOptionalText(shareholder, 'name'),
      shareholderEmail: readOptionalText(shareholder, 'email'),
      reviewNote: readOptionalText(o, 'reviewNote'),
      receiptFile: readOptionalText(o, 'receiptFile'),
      walletName: readOptionalText(o, 'walletName'),
    });
  }
}

/** Which bank account the bank account screen shows, and whether it may be edited. */
export const BankAccountMode = Object.freeze({
  depositView: 'depositView',
  depositAdmin: 'depositAdmin',
  payout: 'payout',
} as const);
/**
 * Shares its name with the object above, so one import serves as both value and type. The union is
 * derived from the object's values and grows with it.
 */
export type BankAccountMode = (typeof BankAccountMode)[keyof typeof BankAccountMode];

export interface BankAccountFields {
  readonly bankName: string;
  readonly accountHolder: string;
  readonly cardNumber: string;
  /** The account's sheba number (IBAN form). */
  readonly sheba: string;
  /**
   * One field for both kinds of account; the payload methods decide under which key it is written.
   */
  readonly instructions: string;
  /**
   * Worked out in fromJson, not copied, and left out of both payloads.
   */
  readonly configured: boolean;
}

export interface DepositAccountPayload {
  readonly bankName: string;
  readonly accountHolder: string;
  readonly cardNumber: string;
  readonly sheba: string;
  readonly depositInstructions: string;
}

/**
 * Differs from DepositAccountPayload only in the key that holds the instructions.
 */
export interface PayoutAccountPayload {
  readonly bankName: string;
  readonly accountHolder: string;
  readonly cardNumber: string;
  readonly sheba: string;
  readonly payoutInstructions: string;
}

/** The pool's deposit account or a shareholder's payout account. */
export class BankAccountInfo extends immutableRecord<BankAccountFields>() {
  /**
   * `instructionsKey` names the member read first for the instructions; "payoutInstructions"
   * and then "depositInstructions" are the fallbacks. A "configured" of true alone does not
   * make the account configured: one of bank name, card number or sheba must be filled.
   */
  static fromJson(
    json: unknown,
    { instructionsKey = 'depositInstructions' }: { instructionsKey?: string } = {},
  ): BankAccountInfo {
    const o = objectOrEmpty(json);
    // The ?? moves on only when a member gives no text, and the closing readText makes the result
    // a string in every case. With "depositInstructions" of "A" and "payoutInstructions" of "B",
    // the default key gives "A" and the key "payoutInstructions" gives "B".
    const instructions =
      readOptionalText(o, instructionsKey) ??
      readOptionalText(o, 'payoutInstructions') ??
      readText(o, 'depositInstructions');
    // Read ahead of the constructor call because the `configured` test below needs these three
    // values as well.
    const bankName = readText(o, 'bankName');
    const cardNumber = readText(o, 'cardNumber');
    const sheba = readText(o, 'sheba');
    // Only a literal false in "configured" vetoes; a missing member passes on to the check of the
    // three texts. {"sheba": "X"} is configured, {"configured": false, "sheba": "X"} is not, and
    // an account holder alone is not enough.
    return new BankAccountInfo({
      bankName,
      accountHolder: readText(o, 'accountHolder'),
      cardNumber,
      sheba,
      instructions,
      configured:
        member(o, 'configured') !== false && (bankName !== '' || cardNumber !== '' || sheba !== ''),
    });
  }

  /**
   * Writes the instructions as deposit instructions whichever member they were read from, so the
   * caller has to pick the method that fits the account.
   */
  toDepositPayload(): DepositAccountPayload {
    return {
      bankName: this.bankName,
      accountHolder: this.accountHolder,
      cardNumber: this.cardNumber,
      sheba: this.sheba,
      depositInstructions: this.instructions,
    };
  }

  /**
   * Goes with a fromJson call whose `instructionsKey` is "payoutInstructions"; the default key
   * would prefer a deposit text if the JSON held both.
   */
  toPayoutPayload(): PayoutAccountPayload {
    return {
      bankName: this.bankName,
      accountHolder: this.accountHolder,
      cardNumber: this.cardNumber,
      sheba: this.sheba,
      payoutInstructions: this.instructions,
    };
  }
}
