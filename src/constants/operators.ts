import { AppConfig } from "../config";

/** One row of an operator table; screens pass the whole row along and read its fields by key. */
export interface Operator {
  readonly displayname: string;
  /** Provider code sent to the API server. */
  readonly companycode: string;
  /** Operator code of the plan-offer service. */
  readonly detailsCode: string;
  readonly type: "Prepaid" | "Postpaid" | "DTH";
  readonly logo: string;
}

export interface State {
  readonly name: string;
  readonly code: string;
}

export interface ElectricityProvider {
  readonly id: string;
  readonly name: string;
  readonly logo: string;
  readonly states: readonly string[];
}

/** Address of a file on the operator-logo host. */
export function operatorLogo(file: string): string {
  return `${AppConfig.operatorLogoHost.replace(/\/+$/, "")}/content/images/circular-operator-logos/bills/${file}`;
}

function row(displayname: string, companycode: string, detailsCode: string, type: Operator["type"], file: string): Operator {
  return Object.freeze({ displayname, companycode, detailsCode, type, logo: operatorLogo(file) });
}

export const prepaidProviders: readonly Operator[] = Object.freeze([
  row("Airtel", "RA", "2", "Prepaid", "ATPOST000NAT02.webp"),
  row("BSNL", "TB", "BSNL", "Prepaid", "BSNLMOB00NAT01.webp"),
  row("JIO", "RJ", "Jio", "Prepaid", "JIO000000NAT02.webp"),
  row("VI", "VI", "23", "Prepaid", "VODA00000NAT96.webp"),
]);

export const postpaidProviders: readonly Operator[] = Object.freeze([
  row("Airtel - Postpaid", "PAT", "2", "Postpaid", "ATPOST000NAT02.webp"),
  row("BSNL - Postpaid", "BR", "4", "Postpaid", "BSNLMOB00NAT01.webp"),
  row("JIO - Postpaid", "PJ", "11", "Postpaid", "JIO000000NAT02.webp"),
  row("VI - Postpaid", "PI", "6", "Postpaid", "VODA00000NAT96.webp"),
]);

export const dthProviders: readonly Operator[] = Object.freeze([
  row("Airtel Digital TV", "DA", "Airteldth", "DTH", "AIRT00000NAT87.webp"),
  row("D2H", "DV", "Videocon", "DTH", "VIDEOCON0NAT01.webp"),
  row("Dish TV", "DD", "Dishtv", "DTH", "DISH00000NAT01.webp"),
  row("Sun Direct", "DS", "Sundirect", "DTH", "SUND00000NAT02.webp"),
  row("Tata Play", "DT", "TataSky", "DTH", "tata-play.webp"),
]);

/** BSNL prepaid's provider code for a special recharge; its top-up keeps the table's "TB". */
export const BSNL_SPECIAL_RECHARGE_CODE = "RB";

/** The telecom circles. Codes are text: "02", "03" and "06" keep their zeros. */
export const stateTable: readonly State[] = Object.freeze(
  (
    [
      ["Andhra Pradesh Telangana", "49"],
      ["Assam", "56"],
      ["Bihar Jharkhand", "52"],
      ["Chennai", "40"],
      ["Delhi NCR", "10"],
      ["Gujarat", "98"],
      ["Haryana", "96"],
      ["Himachal Pradesh", "03"],
      ["Jammu Kashmir", "55"],
      ["Karnataka", "06"],
      ["Kerala", "95"],
      ["Kolkata", "31"],
      ["Madhya Pradesh Chhattisgarh", "101"],
      ["Mumbai", "90"],
      ["North East", "92"],
      ["Orissa", "53"],
      ["Punjab", "02"],
      ["Rajasthan", "70"],
      ["Tamil Nadu", "94"],
      ["UP East", "54"],
      ["UP West", "97"],
      ["West Bengal", "51"],
    ] as const
  ).map(([name, code]) => Object.freeze({ name, code })),
);

export const DEFAULT_STATE: State = stateTable[2];

// The logos not on the operator-logo host are on other sites; the sandbox's logo host answers
// every name, and a logo that fails to load is replaced by an icon on the screen.
function electricity(id: string, name: string, states: string[], file = `${id.toUpperCase()}.webp`): ElectricityProvider {
  return Object.freeze({ id, name, logo: operatorLogo(file), states: Object.freeze(states) });
}

const BIHAR = ["Bihar", "Bihar Jharkhand"];
const JHARKHAND = ["Jharkhand", "Bihar Jharkhand"];

export const electricityProviders: readonly ElectricityProvider[] = Object.freeze([
  electricity("bseb", "Bihar State Electricity Board", BIHAR),
  electricity("nbpdcl", "North Bihar Power Distribution Company Ltd", BIHAR, "NBPDCL000BHI01.webp"),
  electricity("sbpdcl", "South Bihar Power Distribution Company Ltd", BIHAR, "SBPDCL000BHI01.webp"),
  electricity("jusco", "Jamshedpur Utilities and Services Company", JHARKHAND, "JUSC00000JAM01.webp"),
  electricity("jbvnl", "Jharkhand Bijli Vitran Nigam Limited", JHARKHAND, "JBVNL0000JHA01.webp"),
  electricity("uppcl", "Uttar Pradesh Power Corporation Limited", ["Uttar Pradesh"]),
  electricity("msedcl", "Maharashtra State Electricity Distribution Co. Ltd", ["Maharashtra"]),
  electricity("bescom", "Bangalore Electricity Supply Company", ["Karnataka"]),
  electricity("kseb", "Kerala State Electricity Board", ["Kerala"]),
  electricity("tneb", "Tamil Nadu Electricity Board", ["Tamil Nadu"]),
  electricity("wbsedcl", "West Bengal State Electricity Distribution Co. Ltd", ["West Bengal"]),
  electricity("apdcl", "Assam Power Distribution Company Limited", ["Assam"]),
  electricity("pspcl", "Punjab State Power Corporation Limited", ["Punjab"]),
  electricity("ugvcl", "Uttar Gujarat Vij Company Limited", ["Gujarat"]),
  electricity("brpl", "BSES Rajdhani Power Limited", ["Delhi"]),
  electricity("bypl", "BSES Yamuna Power Limited", ["Delhi"]),
]);

export const ProviderConstants = {
  prepaidProviders,
  postpaidProviders,
  dthProviders,
  stateTable,
  electricityProviders,
  /** A fresh list of the circle names, in table order. */
  stateNames(): string[] {
    return stateTable.map((s) => s.name);
  },
  /** A fresh list of the circle codes, parallel to `stateNames`. */
  stateCodes(): string[] {
    return stateTable.map((s) => s.code);
  },
  /** The operator list of a recharge type: 0 prepaid, anything else postpaid. */
  mobileProviders(rechargeType: number): readonly Operator[] {
    return rechargeType === 0 ? prepaidProviders : postpaidProviders;
  },
};
