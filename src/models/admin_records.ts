import {
  immutableRecord,
  member,
  objectOrEmpty,
  readDate,
  readList,
  readNumber,
  readOptionalText,
  readText,
  readWholeNumber,
} from './coerce';

export interface TopShareholderFields {
  readonly shareholderId: string | undefined;
  readonly name: string;
  /** Capital in US dollars. */
  readonly capital: number;
  readonly status: string | undefined;
  /** Share of the total capital, in percent. */
  readonly percentOfTotal: number;
}

/** One row of the overview's largest shareholders. */
export class TopShareholder extends immutableRecord<TopShareholderFields>() {
  static fromJson(json: unknown): TopShareholder {
    const o = objectOrEmpty(json);
    return new TopShareholder({
      shareholderId: readOptionalText(o, 'shareholderId'),
      name: readText(o, 'name'),
      capital: readNumber(o, 'capital'),
      status: readOptionalText(o, 'status'),
      percentOfTotal: readNumber(o, 'percentOfTotal'),
    });
  }
}

export interface BusinessOverviewFields {
  readonly capitalUsd: number;
  readonly profitUsd: number;
  readonly treasuryUsd: number;
  /** Assets under management in US dollars. */
  readonly aumUsd: number;
  readonly shareholdersTotal: number;
  readonly shareholdersActive: number;
  readonly pendingTransactions: number;
  readonly incomesCount: number;
  readonly incomesTotalUsd: number;
  readonly incomesMonthUsd: number;
  readonly topShareholders: readonly TopShareholder[];
}

export class BusinessOverview extends immutableRecord<BusinessOverviewFields>() {
  /**
   * Totals come from the "totals", "shareholders" and "incomes" objects; a member that is not
   * an object reads as empty. Throws a `JsonMemberTypeError` when "topShareholders" is not a
   * list or a count is not finite.
   */
  static fromJson(json: unknown): BusinessOverview {
    const o = objectOrEmpty(json);
    const totals = objectOrEmpty(member(o, 'totals'));
    const shareholders = objectOrEmpty(member(o, 'shareholders'));
    const incomes = objectOrEmpty(member(o, 'incomes'));
    return new BusinessOverview({
      capitalUsd: readNumber(totals, 'capitalUsd'),
      profitUsd: readNumber(totals, 'profitUsd'),
      treasuryUsd: readNumber(totals, 'treasuryUsd'),
      aumUsd: readNumber(totals, 'aumUsd'),
      shareholdersTotal: readWholeNumber(shareholders, 'total'),
      shareholdersActive: readWholeNumber(shareholders, 'active'),
      pendingTransactions: readWholeNumber(o, 'pendingTransactions'),
      incomesCount: readWholeNumber(incomes, 'count'),
      incomesTotalUsd: readNumber(incomes, 'totalUsd'),
      incomesMonthUsd: readNumber(incomes, 'monthUsd'),
      topShareholders: readList(o, 'topShareholders', TopShareholder.fromJson),
    });
  }
}

export interface IncomeFields {
  readonly id: string;
  /** US dollars. */
  readonly amount: number;
  readonly currency: string | undefined;
  readonly description: string | undefined;
  /** "draft" until an administrator confirms it. */
  readonly status: string | undefined;
  readonly investmentTypeId: string | undefined;
  readonly receiptFile: string | undefined;
  readonly depositDate: Date | undefined;
  readonly createdAt: Date | undefined;
  /** Set once the income has been voided, whatever its status. */
  readonly voidedAt: Date | undefined;
}

/** An income registered for one investment type and distributed over its shareholders. */
export class Income extends immutableRecord<IncomeFields>() {
  static fromJson(json: unknown): Income {
    const o = objectOrEmpty(json);
    return new Income({
      id: readText(o, 'id'),
      amount: readNumber(o, 'amount'),
      currency: readOptionalText(o, 'currency'),
      description: readOptionalText(o, 'description'),
      status: readOptionalText(o, 'status'),
      investmentTypeId: readOptionalText(o, 'investmentTypeId'),
      receiptFile: readOptionalText(o, 'receiptFile'),
      depositDate: readDate(o, 'depositDate'),
      createdAt: readDate(o, 'createdAt'),
      voidedAt: readDate(o, 'voidedAt'),
    });
  }
}

export interface CapitalDistributionRowFields {
  readonly shareholderId: string | undefined;
  readonly shareholderName: string;
  readonly capital: number;
  /** Share in percent. */
  readonly percentage: number;
}

/** One shareholder's share in the capital of one investment type. */
export class CapitalDistributionRow extends immutableRecord<CapitalDistributionRowFields>() {
  static fromJson(json: unknown): CapitalDistributionRow {
    const o = objectOrEmpty(json);
    return new CapitalDistributionRow({
      shareholderId: readOptionalText(o, 'shareholderId'),
      shareholderName: readText(o, 'shareholderName'),
      capital: readNumber(o, 'capital'),
      percentage: readNumber(o, 'percentage'),
    });
  }
}
