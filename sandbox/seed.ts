/*
 * Fills the database with a fixed set of demo accounts, wallet movements and recharges, dated back
 * from a given moment. The tables at the top say who exists and what happened; seeding turns them
 * into user rows first, then into queued ledger calls that are sorted by time and run oldest
 * first. Phone numbers tie the tables together: they are mapped to row ids as users are inserted,
 * and the queued calls look those ids up when they run. The large downline and two further seeders
 * follow once the queue is empty. Clearing and refilling share one transaction, so a run counts as
 * a whole or not at all.
 */
import { clearDatabase, type Db } from "./db/database";
import { Ledger, STATEMENT } from "./db/ledger";
import { priceAfterCashback } from "./db/money";
import { iso, istDayAt } from "./db/time";
import { findProvider } from "./api/operators";
import { operatorReference, RESPONSE_TEXT } from "./api/TransactionEngine";
import { seedLargeStatement } from "./statementSeed";
import { seedDayBook } from "./dayBookSeed";

/** The demo numbers; end-to-end tests import them. */
export const DEMO = {
  distributor: "9000000001",
  /** The retailer with the long transaction history (45 transactions). */
  retailer: "9000000002",
  /** Verified, active, shop and address, no photo. */
  verifiedRetailer: "9000000003",
  /** Not verified, active, with photo. */
  unverifiedRetailer: "9000000004",
  /** Not verified, active, without shop name, address or photo. */
  plainRetailer: "9000000005",
  /** Verified but inactive: cannot sign in. */
  inactiveRetailer: "9000000006",
  /** Not verified and inactive, with photo. */
  inactiveUnverifiedRetailer: "9000000007",
  /** A second distributor whose retailer is outside the first one's downline. */
  otherDistributor: "9000000008",
  otherRetailer: "9000000009",
  /** A distributor with a large downline (`BIG_DOWNLINE`), for the list's speed. */
  bigDistributor: "9000000010",
  /** A retailer whose wallet only the recharge flows spend from and count. */
  rechargeRetailer: "9000000011",
  /** A retailer whose wallet only the DTH flow spends from. */
  dthRetailer: "9000000012",
  /** A retailer whose wallet only the counter flows (receipts, recharge again, offline) spend from. */
  counterRetailer: "9000000013",
  /** A retailer whose usable balance (₹1,200 less a ₹1,000 minimum) is under the low-balance threshold. */
  lowBalanceRetailer: "9000000014",
  /** Retailers whose wallets only the fault flows spend from and count, one per flow that pays. */
  lostReplyRetailer: "9000000015",
  unsentRetailer: "9000000016",
  sessionFaultRetailer: "9000000017",
  /** A retailer whose history only the slow-network flows read and add to. */
  slowNetworkRetailer: "9000000018",
  /** A distributor and three retailers under him whose transfers only the fault flows make and count. */
  faultDistributor: "9000000019",
  lostTransferRetailer: "9000000023",
  unsentTransferRetailer: "9000000024",
  staleTransferRetailer: "9000000028",
  /** More retailers for the fault flows that pay, one per flow. */
  repeatRechargeRetailer: "9000000025",
  heldRechargeRetailer: "9000000026",
  leavingRechargeRetailer: "9000000027",
  /** A retailer with 10,000 wallet rows in the last 72 hours (`LARGE_STATEMENT`), for the statement lists' speed. */
  statementsRetailer: "9000000020",
  /** A distributor whose statements the `/sandbox/statement-refusal` hook makes the server refuse. */
  refusalDistributor: "9000000021",
  /** A retailer whose wallet only the add-money flow tops up through the sandbox UPI app. */
  topUpRetailer: "9000000022",
  /** A distributor and his retailer whose wallets only the Hindi flow pays from and sends between. */
  hindiDistributor: "9000000029",
  hindiRetailer: "9000000030",
  /** Retailers whose wallets only the flows of payments across sessions, reloads and tabs pay from and count. */
  tabsRetailer: "9000000046",
  switchedToRetailer: "9000000047",
  /** Not registered: signing in with it leads to sign-up. */
  unregistered: "9000000099",
} as const;

/**
 * Each `DEMO` number with its role and a line saying what it is for. The counts in the texts are
 * typed by hand: "45 transactions" has to follow the length of `RETAILER_HISTORY`, "2,000
 * retailers" has to follow `BIG_DOWNLINE.size`, and "six retailers" the rows in `USERS` whose
 * parent is that distributor. The last entry has no row in `USERS`, which is what leaves it free
 * for sign-up.
 */
export const DEMO_ACCOUNTS: readonly { phone: string; role: string; who: string }[] = [
  { phone: DEMO.distributor, role: "distributor", who: "Rakesh Sharma, Sharma Distributors (six retailers)" },
  { phone: DEMO.retailer, role: "retailer", who: "Anil Kumar, Anil Mobile Point (45 transactions)" },
  { phone: DEMO.verifiedRetailer, role: "retailer", who: "Priya Singh, Priya Telecom" },
  { phone: DEMO.unverifiedRetailer, role: "retailer", who: "Mohammed Irfan, not verified" },
  { phone: DEMO.plainRetailer, role: "retailer", who: "Sunita Devi, no shop name or address" },
  { phone: DEMO.inactiveRetailer, role: "retailer", who: "Vikram Yadav, inactive (sign-in refused)" },
  { phone: DEMO.inactiveUnverifiedRetailer, role: "retailer", who: "Neha Gupta, inactive (sign-in refused)" },
  { phone: DEMO.otherDistributor, role: "distributor", who: "Deepak Verma, another network" },
  { phone: DEMO.otherRetailer, role: "retailer", who: "Kiran Rao, under Deepak Verma" },
  { phone: DEMO.bigDistributor, role: "distributor", who: "Suresh Patel, Patel Network (2,000 retailers)" },
  { phone: DEMO.rechargeRetailer, role: "retailer", who: "Ravi Ranjan, Ranjan Mobile Care (for recharges)" },
  { phone: DEMO.dthRetailer, role: "retailer", who: "Geeta Mahto, Mahto Dish Point (for DTH recharges)" },
  { phone: DEMO.counterRetailer, role: "retailer", who: "Arjun Das, Das Recharge Counter (for receipts and repeat recharges)" },
  { phone: DEMO.lowBalanceRetailer, role: "retailer", who: "Meena Kumari, Meena Stores (low balance: ₹200 usable)" },
  { phone: DEMO.lostReplyRetailer, role: "retailer", who: "Manoj Tiwari, Tiwari Mobiles (for fault tests)" },
  { phone: DEMO.unsentRetailer, role: "retailer", who: "Pankaj Mishra, Mishra Telecom (for fault tests)" },
  { phone: DEMO.sessionFaultRetailer, role: "retailer", who: "Rina Ghosh, Ghosh Recharge Point (for fault tests)" },
  { phone: DEMO.slowNetworkRetailer, role: "retailer", who: "Sanjay Thakur, Thakur Communications (for fault tests)" },
  { phone: DEMO.faultDistributor, role: "distributor", who: "Alok Sinha, Sinha Agency (three retailers, for fault tests)" },
  { phone: DEMO.lostTransferRetailer, role: "retailer", who: "Bina Roy, Roy Mobiles, under Alok Sinha (for fault tests)" },
  { phone: DEMO.unsentTransferRetailer, role: "retailer", who: "Chandan Sahu, Sahu Telecom, under Alok Sinha (for fault tests)" },
  { phone: DEMO.staleTransferRetailer, role: "retailer", who: "Dinesh Oraon, Oraon Mobiles, under Alok Sinha (for fault tests)" },
  { phone: DEMO.repeatRechargeRetailer, role: "retailer", who: "Farida Begum, Begum Telecom (for fault tests)" },
  { phone: DEMO.heldRechargeRetailer, role: "retailer", who: "Gopal Jha, Jha Mobile Shop (for fault tests)" },
  { phone: DEMO.leavingRechargeRetailer, role: "retailer", who: "Hema Kumari, Hema Recharge (for fault tests)" },
  { phone: DEMO.statementsRetailer, role: "retailer", who: "Kamal Traders, 10,000 wallet rows in the last 72 hours" },
  { phone: DEMO.refusalDistributor, role: "distributor", who: "Refusal Test Agency, statements refused on request" },
  { phone: DEMO.topUpRetailer, role: "retailer", who: "Lata Prasad, Prasad Mobile Shop (for UPI top-ups)" },
  { phone: DEMO.hindiDistributor, role: "distributor", who: "Ramesh Chaudhary, Chaudhary Agency (for the Hindi flow)" },
  { phone: DEMO.hindiRetailer, role: "retailer", who: "Savitri Devi, Savitri Mobile, under Ramesh Chaudhary (for the Hindi flow)" },
  { phone: DEMO.tabsRetailer, role: "retailer", who: "Rekha Bhagat, Bhagat Mobile Zone (for tests of tabs and reloads)" },
  { phone: DEMO.switchedToRetailer, role: "retailer", who: "Om Prakash, Prakash Telecom (for tests of tabs and reloads)" },
  { phone: DEMO.unregistered, role: "unregistered", who: "use it to try the sign-up" },
];

/** The big distributor's retailers: numbers `first` to `first + size - 1`. */
export const BIG_DOWNLINE = { size: 2000, first: 8000000000 } as const;

/**
 * The ids are written explicitly because `USERS` and the downline insert refer to groups by the
 * plain numbers 1 and 2. `child` holds the code of the group below, so a distributor points to
 * "RT" and a retailer, with nobody below, holds null.
 */
const GROUPS = [
  { id: 1, code: "DT", name: "Distributor", panel: "distributor", child: "RT", description: "Manages a network of retail shops" },
  { id: 2, code: "RT", name: "Retailer", panel: "retailer", child: null, description: "Retail shop serving customers" },
];

/**
 * One account before it becomes a row: relations are given by phone and flags as booleans, and
 * `seedDatabase` converts both. Money here is in paise, while the credit and transfer helpers
 * further down take rupees.
 */
interface SeedUser {
  /**
   * Stored as a number but kept as text here, because the key into the id map, the sample IP and
   * some of today's times are taken from this string or its last digits.
   */
  phone: string;
  owner: string;
  shop: string | null;
  email: string;
  address: string | null;
  /**
   * Bare portrait name without folder or extension. The insert builds the image path from it, and
   * `PORTRAITS` collects the names that are not null.
   */
  photo: string | null;
  active: boolean;
  verified: boolean;
  /**
   * Has to be an id from `GROUPS`.
   */
  group: number;
  /**
   * Phone of the distributor above, or null for an account that stands alone. It must belong to an
   * earlier entry of `USERS`.
   */
  parent: string | null;
  /**
   * In paise, so 1000_00 is ₹1,000. It is stored beside the account; the wallet money itself comes
   * from ledger credits.
   */
  minBalance: number;
  utility: number;
}

/**
 * Order matters in two ways. A parent has to stand before its retailers, since its row id is
 * looked up while they are being inserted. The position also sets the creation time, five minutes
 * apart, so moving an entry or adding one in the middle shifts the accounts after it; adding at
 * the end leaves the others alone.
 */
const USERS: SeedUser[] = [
  { phone: DEMO.distributor, owner: "Rakesh Sharma", shop: "Sharma Distributors", email: "rakesh.sharma@example.in", address: "12 Station Road, Patna, Bihar 800001", photo: "rakesh", active: true, verified: true, group: 1, parent: null, minBalance: 1000_00, utility: 1500_00 },
  { phone: DEMO.retailer, owner: "Anil Kumar", shop: "Anil Mobile Point", email: "anil.kumar@example.in", address: "Shop 4, Boring Road, Patna, Bihar 800013", photo: "anil", active: true, verified: true, group: 2, parent: DEMO.distributor, minBalance: 0, utility: 0 },
  { phone: DEMO.verifiedRetailer, owner: "Priya Singh", shop: "Priya Telecom", email: "priya.singh@example.in", address: "Main Market, Danapur, Bihar 801503", photo: null, active: true, verified: true, group: 2, parent: DEMO.distributor, minBalance: 0, utility: 0 },
  { phone: DEMO.unverifiedRetailer, owner: "Mohammed Irfan", shop: "Irfan Recharge Centre", email: "irfan.recharge@example.in", address: "Sabzibagh, Patna, Bihar 800004", photo: "irfan", active: true, verified: false, group: 2, parent: DEMO.distributor, minBalance: 0, utility: 0 },
  { phone: DEMO.plainRetailer, owner: "Sunita Devi", shop: null, email: "sunita.devi@example.in", address: null, photo: null, active: true, verified: false, group: 2, parent: DEMO.distributor, minBalance: 0, utility: 0 },
  { phone: DEMO.inactiveRetailer, owner: "Vikram Yadav", shop: "Yadav General Store", email: "vikram.yadav@example.in", address: "Phulwari Sharif, Patna, Bihar 801505", photo: null, active: false, verified: true, group: 2, parent: DEMO.distributor, minBalance: 0, utility: 0 },
  { phone: DEMO.inactiveUnverifiedRetailer, owner: "Neha Gupta", shop: "Gupta Communications", email: "neha.gupta@example.in", address: "Kankarbagh, Patna, Bihar 800020", photo: "neha", active: false, verified: false, group: 2, parent: DEMO.distributor, minBalance: 0, utility: 0 },
  { phone: DEMO.otherDistributor, owner: "Deepak Verma", shop: "Verma Telecom Agency", email: "deepak.verma@example.in", address: "Civil Lines, Gaya, Bihar 823001", photo: "deepak", active: true, verified: true, group: 1, parent: null, minBalance: 500_00, utility: 0 },
  { phone: DEMO.otherRetailer, owner: "Kiran Rao", shop: "Kiran Mobiles", email: "kiran.rao@example.in", address: "Station Road, Gaya, Bihar 823002", photo: null, active: true, verified: true, group: 2, parent: DEMO.otherDistributor, minBalance: 0, utility: 0 },
  { phone: DEMO.bigDistributor, owner: "Suresh Patel", shop: "Patel Network", email: "suresh.patel@example.in", address: "Relief Road, Ahmedabad, Gujarat 380001", photo: null, active: true, verified: true, group: 1, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.rechargeRetailer, owner: "Ravi Ranjan", shop: "Ranjan Mobile Care", email: "ravi.ranjan@example.in", address: "Ashok Rajpath, Patna, Bihar 800004", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.dthRetailer, owner: "Geeta Mahto", shop: "Mahto Dish Point", email: "geeta.mahto@example.in", address: "Main Road, Ranchi, Jharkhand 834001", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.statementsRetailer, owner: "Kamal Jain", shop: "Kamal Traders", email: "kamal.jain@example.in", address: "Fraser Road, Patna, Bihar 800001", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.refusalDistributor, owner: "Rekha Nair", shop: "Refusal Test Agency", email: "rekha.nair@example.in", address: "Exhibition Road, Patna, Bihar 800001", photo: null, active: true, verified: true, group: 1, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.counterRetailer, owner: "Arjun Das", shop: "Das Recharge Counter", email: "arjun.das@example.in", address: "Bank Road, Patna, Bihar 800001", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.lowBalanceRetailer, owner: "Meena Kumari", shop: "Meena Stores", email: "meena.kumari@example.in", address: "Rajendra Nagar, Patna, Bihar 800016", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 1000_00, utility: 0 },
  { phone: DEMO.lostReplyRetailer, owner: "Manoj Tiwari", shop: "Tiwari Mobiles", email: "manoj.tiwari@example.in", address: "Boring Road, Patna, Bihar 800001", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.unsentRetailer, owner: "Pankaj Mishra", shop: "Mishra Telecom", email: "pankaj.mishra@example.in", address: "Kankarbagh, Patna, Bihar 800020", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.sessionFaultRetailer, owner: "Rina Ghosh", shop: "Ghosh Recharge Point", email: "rina.ghosh@example.in", address: "Bailey Road, Patna, Bihar 800014", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.topUpRetailer, owner: "Lata Prasad", shop: "Prasad Mobile Shop", email: "lata.prasad@example.in", address: "Ashok Nagar, Ranchi, Jharkhand 834002", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.faultDistributor, owner: "Alok Sinha", shop: "Sinha Agency", email: "alok.sinha@example.in", address: "Gandhi Maidan, Patna, Bihar 800004", photo: null, active: true, verified: true, group: 1, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.lostTransferRetailer, owner: "Bina Roy", shop: "Roy Mobiles", email: "bina.roy@example.in", address: "Patliputra Colony, Patna, Bihar 800013", photo: null, active: true, verified: true, group: 2, parent: DEMO.faultDistributor, minBalance: 0, utility: 0 },
  { phone: DEMO.unsentTransferRetailer, owner: "Chandan Sahu", shop: "Sahu Telecom", email: "chandan.sahu@example.in", address: "Rajendra Path, Patna, Bihar 800001", photo: null, active: true, verified: true, group: 2, parent: DEMO.faultDistributor, minBalance: 0, utility: 0 },
  { phone: DEMO.staleTransferRetailer, owner: "Dinesh Oraon", shop: "Oraon Mobiles", email: "dinesh.oraon@example.in", address: "Kadamkuan, Patna, Bihar 800003", photo: null, active: true, verified: true, group: 2, parent: DEMO.faultDistributor, minBalance: 0, utility: 0 },
  { phone: DEMO.repeatRechargeRetailer, owner: "Farida Begum", shop: "Begum Telecom", email: "farida.begum@example.in", address: "Sabzibagh, Patna, Bihar 800004", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.heldRechargeRetailer, owner: "Gopal Jha", shop: "Jha Mobile Shop", email: "gopal.jha@example.in", address: "Anisabad, Patna, Bihar 800002", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.leavingRechargeRetailer, owner: "Hema Kumari", shop: "Hema Recharge", email: "hema.kumari@example.in", address: "Rajendra Nagar, Patna, Bihar 800016", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.hindiDistributor, owner: "Ramesh Chaudhary", shop: "Chaudhary Agency", email: "ramesh.chaudhary@example.in", address: "Station Road, Muzaffarpur, Bihar 842001", photo: null, active: true, verified: true, group: 1, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.hindiRetailer, owner: "Savitri Devi", shop: "Savitri Mobile", email: "savitri.devi@example.in", address: "Kalyani Chowk, Muzaffarpur, Bihar 842001", photo: null, active: true, verified: true, group: 2, parent: DEMO.hindiDistributor, minBalance: 0, utility: 0 },
  { phone: DEMO.slowNetworkRetailer, owner: "Sanjay Thakur", shop: "Thakur Communications", email: "sanjay.thakur@example.in", address: "Danapur, Patna, Bihar 801503", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.tabsRetailer, owner: "Rekha Bhagat", shop: "Bhagat Mobile Zone", email: "rekha.bhagat@example.in", address: "Bailey Road, Patna, Bihar 800014", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
  { phone: DEMO.switchedToRetailer, owner: "Om Prakash", shop: "Prakash Telecom", email: "om.prakash@example.in", address: "Ashok Rajpath, Patna, Bihar 800006", photo: null, active: true, verified: true, group: 2, parent: null, minBalance: 0, utility: 0 },
];

/**
 * The lengths of these lists are part of the name arithmetic in `bigRetailer`: 20 first names
 * times 12 last names give 240 pairs before the middle initial has to change. Adding or removing
 * an entry renames most of the downline.
 */
const BIG_FIRST = ["Aarav", "Bhavna", "Chetan", "Divya", "Farhan", "Gita", "Harish", "Isha", "Jatin", "Kavita", "Lalit", "Meera", "Naveen", "Pooja", "Rohit", "Sapna", "Tarun", "Usha", "Varun", "Zoya"];
const BIG_LAST = ["Shah", "Mehta", "Desai", "Joshi", "Parmar", "Trivedi", "Chauhan", "Rathod", "Solanki", "Bhatt", "Modi", "Pandya"];
const BIG_SHOP = ["Mobile Point", "Recharge Centre", "Telecom", "General Store", "Kirana", "Communications"];

/** Retailer `i` of the big downline: every 7th inactive, every 3rd not verified, every 5th without a shop name. */
function bigRetailer(i: number) {
  // The index is read like a mixed-base number: the first name changes at each step, the last name
  // every 20 and the initial every 240. For i = 523 that gives first name 3 (523 % 20), last name
  // 2 (26 % 12) and initial C (523 / 240 is 2 and a bit). The highest index, 1999, reaches only
  // the ninth initial, I.
  const first = BIG_FIRST[i % BIG_FIRST.length];
  const last = BIG_LAST[Math.floor(i / BIG_FIRST.length) % BIG_LAST.length];
  // A middle initial keeps the 2,000 names apart (20 × 12 × 9 of them).
  const initial = String.fromCharCode(65 + (Math.floor(i / (BIG_FIRST.length * BIG_LAST.length)) % 26));
  // The result depends on `i` alone, which matters because seeding calls this twice, once for the
  // user row and once for the opening credit. For i = 34: 34 % 5 is 4, so shop and address are
  // both null; 34 % 7 is 6, so inactive; 34 % 3 is 1, so verified. The balance is (269,246 %
  // 25,000) × 100 + 34 = 1,924,634 paise, or ₹19,246.34. Retailer 0 also comes out at zero, as
  // both terms are 0. The index inside the email keeps it unique.
  return {
    mobile: BIG_DOWNLINE.first + i,
    owner: `${first} ${initial}. ${last}`,
    shop: i % 5 === 4 ? null : `${last} ${BIG_SHOP[i % BIG_SHOP.length]}`,
    email: `${first}.${last}.${i}@example.in`.toLowerCase(),
    address: i % 5 === 4 ? null : `Shop ${(i % 90) + 1}, Ahmedabad, Gujarat`,
    active: i % 7 !== 6,
    verified: i % 3 !== 2,
    // Whole rupees with some paise, and every 11th empty.
    paise: i % 11 === 10 ? 0 : ((i * 7919) % 25_000) * 100 + (i % 100),
  };
}

/** Names of the drawn portraits served under /static/images/profiles/. */
export const PORTRAITS = USERS.flatMap((u) => (u.photo ? [u.photo] : []));

/** The main retailer's history, newest first: [days ago, provider, number, rupees, status]. */
const RETAILER_HISTORY: [number, string, string, number, number][] = [
  [0, "RA", "9876543210", 299, 0],
  [0, "DT", "1023456789", 450, 7],
  [0, "RJ", "9123456780", 239, 10],
  [0, "VI", "9988776655", 179, 9],
  [1, "TB", "9431012345", 187, 10],
  [1, "PAT", "9811122233", 599, 10],
  [1, "DD", "01524783691", 350, 21],
  [2, "RA", "9876501234", 719, 10],
  [2, "DA", "3012345678", 400, 20],
  [2, "RB", "9431098765", 94, 5],
  [3, "RJ", "9123400011", 349, 10],
  [3, "PI", "9898989898", 499, 22],
  [4, "DS", "4011223344556", 300, 10],
  [5, "VI", "9988700112", 299, 23],
  [6, "EBH", "101234567890", 1240, 10],
  [7, "RA", "9876543210", 155, 10],
  [8, "DV", "12345678", 280, 8],
  [9, "PJ", "9123456700", 399, 10],
  [10, "TB", "9431012345", 107, 21],
  [11, "DT", "1098765432", 599, 10],
  [12, "RJ", "9123456780", 666, 10],
  [14, "BR", "9431055500", 450, 10],
  [15, "RA", "9876512345", 265, 30],
  [16, "DD", "01524783691", 270, 10],
  [18, "VI", "9988776655", 459, 10],
  [19, "RJ", "9123411122", 209, 15],
  [21, "DA", "3012345678", 350, 10],
  [22, "RA", "9876543210", 839, 10],
  [24, "PAT", "9811122233", 799, 20],
  [25, "TB", "9431012345", 397, 10],
  [27, "DS", "1234567890", 250, 10],
  [29, "RJ", "9123456780", 299, 21],
  [30, "EBH", "101234567890", 980, 20],
  [32, "VI", "9988711223", 99, 10],
  [34, "DT", "1023456789", 450, 10],
  [36, "RA", "9876598765", 479, 22],
  [38, "PI", "9898989898", 649, 10],
  [41, "RJ", "9123456780", 749, 10],
  [44, "DV", "12345678", 320, 23],
  [47, "RB", "9431098765", 197, 10],
  [50, "RA", "9876543210", 19, 10],
  [53, "DD", "01524783691", 410, 10],
  [55, "VI", "9988776655", 719, 20],
  [57, "PJ", "9123456700", 299, 10],
  [59, "RA", "9876543210", 155, 10],
];

/**
 * The same shape as `RETAILER_HISTORY` with the owner's phone in front. Rows of one owner on one
 * day would get the same time, so keep to one row per owner and day. Rupees have to be whole, or
 * the paise amount may not be an integer.
 */
const OTHER_HISTORY: [string, number, string, string, number, number][] = [
  // [owner, days ago, provider, number, rupees, status]
  [DEMO.distributor, 0, "DA", "3098765432", 350, 10],
  [DEMO.distributor, 4, "RA", "9812345670", 199, 10],
  [DEMO.distributor, 10, "RJ", "9123409871", 299, 21],
  [DEMO.distributor, 20, "VI", "9988001122", 399, 10],
  [DEMO.distributor, 40, "DT", "1034567890", 250, 10],
  [DEMO.verifiedRetailer, 0, "RA", "9700012345", 149, 10],
  [DEMO.verifiedRetailer, 5, "RJ", "9700098765", 299, 10],
  [DEMO.verifiedRetailer, 15, "DD", "01234567890", 300, 20],
  [DEMO.otherRetailer, 3, "RA", "9811100022", 249, 10],
];

/**
 * A ledger call that waits for its turn: `at` is the epoch time in milliseconds to sort by, and
 * `run` does the writing. Inside this module the name hides the DOM's global `Event` type.
 */
type Event = { at: number; run: () => void };

/** Small deterministic generator, so that every reseed gives the same references. */
function sequence(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, private to each returned function, so two
  // sequences made from the same seed give the same draws without disturbing each other.
  let s = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and `>>> 0` wraps it to 32 bits, so it passes through
    // all 2^32 values before repeating. The mixing below works on a copy and does not feed back
    // into the state.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the exact low 32 bits of the product. An ordinary `*` could go past 2^53
    // and lose those bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned before the division by 2^32, so a draw is at least 0
    // and always below 1. That lets callers multiply by n and floor to get 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MINUTE = 60_000;

/** Replaces everything in the database with the demo data, dated relative to `nowMs`. */
export function seedDatabase(db: Db, nowMs: number): void {
  // `transaction` only wraps the function; the extra call at the very end runs it. Clearing
  // happens inside, so an error halfway through the refill rolls back and the earlier data stays.
  db.transaction(() => {
    clearDatabase(db);
    const ledger = new Ledger(db);
    // One generator serves all events, and it is drawn from when an event runs, not when it is
    // queued. Adding, removing or redating an event that draws a number therefore changes the
    // references of those that run after it.
    const random = sequence(20241219);
    // For past days `hh` and `mm` are a clock time on that day. For day 0 they are a length of
    // time counted back from now, so `at(0, 2, 30)` means two and a half hours ago and cannot land
    // in the future, as a clock time today could.
    const at = (daysAgo: number, hh: number, mm: number) => (daysAgo === 0 ? nowMs - (hh * 60 + mm) * MINUTE : istDayAt(nowMs, daysAgo, hh * 60 + mm));
    // For today's rows. Soon after midnight a large value such as `ago(200)` falls on the previous
    // calendar day.
    const ago = (minutes: number) => nowMs - minutes * MINUTE;

    const insertGroup = db.prepare(
      "INSERT INTO groups (id, group_code, group_name, group_panel, group_child, group_description) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const g of GROUPS) insertGroup.run(g.id, g.code, g.name, g.panel, g.child, g.description);

    const insertUser = db.prepare(
      `INSERT INTO users (mobile_number, owner_name, shop_name, email_address, address, profile_pic, status, is_verified,
         group_id, parent_id, rch_min_bal, utility_bal, created_at, updated_at)
       VALUES (@mobile, @owner, @shop, @email, @address, @photo, @status, @verified, @group, @parent, @min, @utility, @at, @at)`,
    );
    // Phone to row id for the accounts in `USERS`. It is filled while they are inserted and read
    // later by parent lookups and by the queued ledger calls.
    const ids = new Map<string, number>();
    USERS.forEach((u, i) => {
      // Accounts appear from 07:00, 61 days back, five minutes apart: entry 0 at 07:00, entry 31
      // at 09:35. Every opening credit below is later than the creation of its own account; a
      // longer list or an earlier credit has to keep it that way.
      const created = iso(istDayAt(nowMs, 61, 7 * 60 + i * 5));
      const r = insertUser.run({
        mobile: Number(u.phone),
        owner: u.owner,
        shop: u.shop,
        email: u.email,
        address: u.address,
        photo: u.photo ? `/static/images/profiles/${u.photo}.png` : null,
        status: u.active ? 1 : 0,
        verified: u.verified ? 1 : 0,
        group: u.group,
        parent: u.parent ? ids.get(u.parent) : null,
        min: u.minBalance,
        utility: u.utility,
        at: created,
      });
      // Recorded straight after the insert, so that the entries that follow can name this account
      // as their parent. `Number` is there because SQLite drivers may hand back row ids as bigint.
      ids.set(u.phone, Number(r.lastInsertRowid));
    });
    // The `!` only quiets the type checker. A phone missing from `USERS`, such as
    // `DEMO.unregistered` or a downline number, gives undefined at run time.
    const id = (phone: string) => ids.get(phone)!;

    // The big downline: plain rows, each opening balance one credit, dated over the last six weeks.
    const bigCreated = iso(istDayAt(nowMs, 61, 8 * 60));
    const bigParent = id(DEMO.bigDistributor);
    // Row ids of the downline, in index order: position `i` belongs to `bigRetailer(i)`. The
    // credits near the end rely on that match, since these retailers are not in `ids`.
    const bigIds: number[] = [];
    // Produces the numbers 8000000000 to 8000001999, a range clear of the `DEMO` numbers, which
    // start with 9.
    for (let i = 0; i < BIG_DOWNLINE.size; i++) {
      const r = bigRetailer(i);
      const row = insertUser.run({
        mobile: r.mobile,
        owner: r.owner,
        shop: r.shop,
        email: r.email,
        address: r.address,
        photo: null,
        status: r.active ? 1 : 0,
        verified: r.verified ? 1 : 0,
        group: 2,
        parent: bigParent,
        min: 0,
        utility: 0,
        at: bigCreated,
      });
      bigIds.push(Number(row.lastInsertRowid));
    }
    // A stable private address for each account: the last two digits of the phone plus 10, so a
    // phone ending in 02 gets 12 as its last part. The sum stays between 10 and 109, within what
    // an address part can hold.
    const ipOf = (phone: string) => `192.168.1.${10 + Number(phone.slice(-2))}`;

    // Movements are declared below by topic, not by date, so they are collected here first.
    // Nothing reaches the ledger until the sorted loop runs them.
    const events: Event[] = [];
    // Takes rupees, fractions included, and rounds to whole paise because a product such as 4.35 ×
    // 100 falls just under 435 in floating point. The 12.5 credit below becomes 1,250 paise.
    const credit = (phone: string, rupees: number, type: number, text: string, when: number) =>
      events.push({
        at: when,
        // Only UPI credits carry a reference, and only they draw a number for it; other types pass
        // undefined and leave the sequence untouched.
        run: () => ledger.credit(id(phone), Math.round(rupees * 100), type, text, when, type === STATEMENT.upi ? `UPI${Math.floor(random() * 1e12)}` : undefined),
      });
    // Works in either direction between a distributor and a retailer, and records the sender's
    // address. There is no rounding, so `rupees` should be whole.
    const transfer = (from: string, to: string, rupees: number, when: number) =>
      events.push({ at: when, run: () => ledger.transfer(id(from), id(to), rupees * 100, ipOf(from), when) });
    // Queues a recharge in the state it finally reached rather than replaying the steps to it. The
    // status code decides the rest: below 10 it is still open, from 10 it is final, exactly 10
    // also gets an operator reference, and from 20 the money goes back.
    const recharge = (owner: string, code: string, number: string, rupees: number, status: number, when: number) =>
      events.push({
        at: when,
        run: () => {
          // An unknown code would fail on the next use of `provider`, so the codes in the history
          // tables must be ones `findProvider` knows.
          const provider = findProvider(code)!;
          const amountPaise = rupees * 100;
          const final = status >= 10;
          // A final recharge is shown as settled two minutes after it was made; an open one keeps
          // the same time for both. The response falls back to a general sentence only when a
          // final status has no text in the table, and an open status without text stays null. For
          // ₹299 the amount is 29,900 paise, and the price charged is worked out from it with the
          // provider's cashback rate.
          const txId = ledger.recharge({
            userId: id(owner),
            provider,
            number,
            amountPaise,
            pricePaise: priceAfterCashback(amountPaise, provider.cashbackBp),
            status,
            plan: null,
            ip: ipOf(owner),
            atMs: when,
            updatedAtMs: final ? when + 2 * MINUTE : when,
            response: RESPONSE_TEXT[status] ?? (final ? "Operator response not recognised" : null),
            sn: status === 10 ? operatorReference(code, when, Math.floor(random() * 1_000_000)) : null,
          });
          // The refund needs the id of the recharge just written, so it belongs to the same event
          // instead of being queued on its own. Its time equals the recharge's update time. A
          // status such as 15 is final yet below 20, so that recharge keeps its charge.
          if (status >= 20) ledger.refund(txId, when + 2 * MINUTE);
        },
      });

    // Opening balances.
    credit(DEMO.distributor, 300_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 8, 0));
    // Opening credits all fall on day 61, ahead of the oldest transfer (day 58) and the oldest
    // recharge (day 59), so wallets are funded before they are spent from. Amounts here are
    // rupees.
    credit(DEMO.retailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 0));
    credit(DEMO.verifiedRetailer, 500, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 10));
    credit(DEMO.unverifiedRetailer, 500, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 20));
    credit(DEMO.inactiveRetailer, 500, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 30));
    credit(DEMO.otherDistributor, 50_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 40));
    credit(DEMO.rechargeRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 45));
    credit(DEMO.dthRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 47));
    credit(DEMO.counterRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 48));
    // Tied to this account's `minBalance` in `USERS`: ₹1,200 less ₹1,000 leaves the ₹200 usable
    // that its description promises. Change one and the others have to follow.
    credit(DEMO.lowBalanceRetailer, 1_200, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 49));
    credit(DEMO.lostReplyRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 50));
    credit(DEMO.unsentRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 51));
    credit(DEMO.sessionFaultRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 52));
    credit(DEMO.slowNetworkRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 53));
    credit(DEMO.topUpRetailer, 1_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 54));
    credit(DEMO.faultDistributor, 20_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 54));
    credit(DEMO.repeatRechargeRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 55));
    credit(DEMO.heldRechargeRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 56));
    credit(DEMO.leavingRechargeRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 57));
    credit(DEMO.hindiDistributor, 10_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 58));
    credit(DEMO.tabsRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 59));
    credit(DEMO.switchedToRetailer, 5_000, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 59));

    // The distributor's network.
    const fromDistributor: [string, number, number, number, number][] = [
      [DEMO.retailer, 5_000, 58, 10, 15],
      [DEMO.retailer, 4_000, 45, 11, 0],
      [DEMO.retailer, 3_000, 33, 10, 30],
      [DEMO.retailer, 5_000, 20, 12, 0],
      [DEMO.retailer, 2_500, 9, 10, 0],
      [DEMO.retailer, 2_000, 1, 9, 30],
      [DEMO.verifiedRetailer, 3_000, 50, 11, 30],
      [DEMO.verifiedRetailer, 2_000, 15, 16, 0],
      [DEMO.unverifiedRetailer, 1_500, 30, 15, 45],
      [DEMO.plainRetailer, 800, 12, 14, 10],
      [DEMO.inactiveRetailer, 2_000, 55, 12, 20],
      [DEMO.inactiveUnverifiedRetailer, 1_200, 35, 13, 5],
    ];
    // Each row reads recipient, rupees, days ago, hour, minute. For example, the first one sends
    // ₹5,000 on day 58 at 10:15.
    for (const [to, rupees, day, hh, mm] of fromDistributor) transfer(DEMO.distributor, to, rupees, at(day, hh, mm));
    transfer(DEMO.distributor, DEMO.verifiedRetailer, 1_000, ago(200));
    // Money going back up: here the retailer is the sender, so the recorded address is his.
    transfer(DEMO.retailer, DEMO.distributor, 1_000, at(26, 17, 0));
    transfer(DEMO.retailer, DEMO.distributor, 500, at(2, 19, 30));
    transfer(DEMO.otherDistributor, DEMO.otherRetailer, 5_000, at(10, 11, 0));

    // Money from outside.
    credit(DEMO.distributor, 50_000, STATEMENT.upi, "Wallet top-up via UPI", at(25, 10, 0));
    credit(DEMO.distributor, 25_000, STATEMENT.upi, "Wallet top-up via UPI", at(1, 11, 0));
    credit(DEMO.retailer, 2_000, STATEMENT.upi, "Wallet top-up via UPI", at(40, 13, 0));
    credit(DEMO.retailer, 1_500, STATEMENT.upi, "Wallet top-up via UPI", at(13, 15, 20));
    credit(DEMO.retailer, 1_000, STATEMENT.upi, "Wallet top-up via UPI", ago(150));
    credit(DEMO.retailer, 250, STATEMENT.added, "Balance added by Orvanta support", at(2, 10, 0));
    // A movement of a kind the app has no name for.
    credit(DEMO.retailer, 12.5, 7, "Commission adjustment for last month", at(1, 20, 0));

    // Transactions, newest first within each day.
    const perDay = new Map<number, number>();
    // The list runs newest first, and `perDay` counts how many rows of the same day came before,
    // so later rows of a day get earlier times.
    RETAILER_HISTORY.forEach(([day, code, number, rupees, status], i) => {
      const k = perDay.get(day) ?? 0;
      perDay.set(day, k + 1);
      // Today's rows are spaced by their position in the whole list: the first four land 4, 27, 50
      // and 73 minutes ago, which works because day 0 stands at the top. Past days count back from
      // 18:40 in steps of 61 minutes, so the three rows of day 2 get 18:40, 17:39 and 16:38. A day
      // has room for 19 rows before the time would slip past midnight.
      const when = day === 0 ? ago(4 + i * 23) : istDayAt(nowMs, day, 18 * 60 + 40 - k * 61);
      recharge(DEMO.retailer, code, number, rupees, status, when);
    });
    OTHER_HISTORY.forEach(([owner, day, code, number, rupees, status]) => {
      // The last digit of the owner's phone spreads today's rows: 95 minutes ago for a number
      // ending in 1, 205 for one ending in 3.
      const when = day === 0 ? ago(40 + Number(owner.slice(-1)) * 55) : istDayAt(nowMs, day, 14 * 60 + 25);
      recharge(owner, code, number, rupees, status, when);
    });

    // Puts money in before it goes out and makes the ledger write these rows oldest first. The day
    // 40 top-up, for instance, is queued after a transfer from today but runs long before it. The
    // sort is stable, so events with the same time keep the order in which they were queued.
    events.sort((a, b) => a.at - b.at);
    for (const e of events) e.run();

    // Called directly, so the amount is in paise: 200_000_00 is ₹2,00,000. Skipping the queue does
    // no harm to the order within a wallet, because neither this distributor nor his retailers
    // have any queued event.
    ledger.credit(id(DEMO.bigDistributor), 200_000_00, STATEMENT.added, "Opening balance credited by Orvanta", at(61, 9, 50));
    bigIds.forEach((userId, i) => {
      const { paise } = bigRetailer(i);
      // Spreads the credits over 42 days, or 1,008 hours. For i = 100, 3,700 % 1,008 is 676, so
      // the credit is 676 hours and 5 minutes old. As 37 shares no factor with 1,008, the hours
      // repeat only after 1,008 retailers. The oldest is still under 42 days, well after the
      // accounts were created. Empty wallets get no row at all instead of a credit of zero.
      if (paise > 0) ledger.credit(userId, paise, STATEMENT.added, "Opening balance credited by Orvanta", ago(((i * 37) % (42 * 24)) * 60 + 5));
    });

    // This account gets no opening credit or transfer above. The call needs its row id, so it has
    // to come after the users are inserted.
    seedLargeStatement(db, id(DEMO.statementsRetailer), nowMs);
    seedDayBook(db, nowMs);

    // Stores the same moment that the dates above are counted from. Being inside the transaction,
    // the mark is committed only together with the complete data.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(iso(nowMs));
  })();
}
