/** The operators the API server knows, keyed by the provider code the app sends. */

export type ProviderKind = "Prepaid" | "Postpaid" | "DTH" | "Electricity";

export interface Provider {
  code: string;
  name: string;
  /** File on the static host under application-content/provider-images/. */
  logo: string;
  type: ProviderKind;
  targetWallet: "rch_bal";
  moduleId: number;
  moduleName: string;
  /** Commission kept back from the wallet debit, in basis points. */
  cashbackBp: number;
  /** Accepted by "/api/doTransaction"; history-only operators are not. */
  payable: boolean;
  minAmount: number;
  maxAmount: number;
  /** Allowed length of the number or subscriber id, in digits. */
  idLength: [number, number];
}

const MODULES = {
  Prepaid: [1, "Mobile Recharge"],
  Postpaid: [2, "Postpaid Bill"],
  DTH: [3, "DTH Recharge"],
  Electricity: [4, "Electricity Bill"],
} as const;

function provider(
  code: string,
  name: string,
  logo: string,
  type: ProviderKind,
  cashbackBp: number,
  idLength: [number, number],
  payable = true,
): Provider {
  const [moduleId, moduleName] = MODULES[type];
  const limits: Record<ProviderKind, [number, number]> = {
    Prepaid: [10, 10_000],
    Postpaid: [10, 50_000],
    DTH: [50, 49_000],
    Electricity: [100, 1_00_000],
  };
  const [minAmount, maxAmount] = limits[type];
  return { code, name, logo, type, targetWallet: "rch_bal", moduleId, moduleName, cashbackBp, payable, minAmount, maxAmount, idLength };
}

const MOBILE: [number, number] = [10, 10];

export const PROVIDERS: readonly Provider[] = [
  provider("RA", "Airtel", "airtel.png", "Prepaid", 200, MOBILE),
  provider("TB", "BSNL", "bsnl.png", "Prepaid", 0, MOBILE),
  provider("RB", "BSNL Special", "bsnl.png", "Prepaid", 0, MOBILE),
  provider("RJ", "Jio", "jio.png", "Prepaid", 100, MOBILE),
  provider("VI", "Vi", "vi.png", "Prepaid", 250, MOBILE),
  provider("PAT", "Airtel Postpaid", "airtel.png", "Postpaid", 0, MOBILE),
  provider("BR", "BSNL Postpaid", "bsnl.png", "Postpaid", 0, MOBILE),
  provider("PJ", "Jio Postpaid", "jio.png", "Postpaid", 0, MOBILE),
  provider("PI", "Vi Postpaid", "vi.png", "Postpaid", 0, MOBILE),
  provider("DA", "Airtel Digital TV", "airtel-dth.png", "DTH", 300, [10, 10]),
  provider("DV", "D2H", "d2h.png", "DTH", 250, [5, 12]),
  provider("DD", "Dish TV", "dishtv.png", "DTH", 300, [11, 11]),
  provider("DS", "Sun Direct", "sundirect.png", "DTH", 200, [10, 13]),
  provider("DT", "Tata Play", "tataplay.png", "DTH", 350, [10, 10]),
  // Bill payments of the old electricity service: they appear in history but cannot be paid any more.
  provider("EBH", "South Bihar Power Distribution", "sbpdcl.png", "Electricity", -50, [9, 12], false),
];

const BY_CODE = new Map(PROVIDERS.map((p) => [p.code, p]));

export function findProvider(code: string): Provider | undefined {
  return BY_CODE.get(code);
}
