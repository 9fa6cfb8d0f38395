/*
 * Describes the stored rows and turns them into the JSON the app reads. Money is held as integer
 * paise and leaves as text through paiseText, except a transaction's amount, which goes out as a
 * number of rupees. Serializers build on each other: a transaction embeds its statements, and a
 * statement embeds the transfer it belongs to. Users and groups are looked up through methods that
 * throw when a row is missing, so a broken reference stops the reply instead of yielding a
 * half-filled one.
 */
import type { Db } from "../db/database";
import { paiseText } from "../db/money";
import { findProvider } from "./operators";

/** Rows as stored, and their JSON forms as the app reads them. */

export interface UserRow {
  id: number;
  mobile_number: number;
  owner_name: string;
  /**
   * Null for a user without a shop. Some serializers then fall back to owner_name, while others
   * pass the null on.
   */
  shop_name: string | null;
  email_address: string;
  address: string | null;
  profile_pic: string | null;
  /**
   * 1 is sent to the app as true, any other value as false; is_verified works the same way.
   */
  status: number;
  is_verified: number;
  group_id: number;
  /**
   * Null at the top of the network; otherwise the id of the user whose downline this one belongs
   * to.
   */
  parent_id: number | null;
  /**
   * In paise, like the other balance columns.
   */
  rch_bal: number;
  rch_min_bal: number;
  utility_bal: number;
  utility_min_bal: number;
  dmt_bal: number;
  dmt_min_bal: number;
  /**
   * None of the serializers below copies it, so a new one should list its fields instead of
   * spreading the row.
   */
  password_hash: string | null;
  created_at: string;
  updated_at: string;
}

export interface GroupRow {
  id: number;
  group_code: string;
  group_name: string;
  /**
   * Decides who may register shops: the network routes compare it with "distributor", ignoring
   * case.
   */
  group_panel: string;
  group_child: string | null;
  group_description: string | null;
}

export interface TransactionRow {
  id: number;
  user_id: number;
  /**
   * Must stay resolvable by findProvider, or the transaction can no longer be serialized. That is
   * why an operator that has stopped taking payments still needs its entry.
   */
  provider_code: string;
  number: string;
  /**
   * The recharge value in paise, before cashback; price is what remains after it.
   */
  amount: number;
  price: number;
  status: number;
  response: string | null;
  sn: string | null;
  ip_address: string;
  /**
   * The status plan joined with commas when the order is placed. It is not part of the JSON form.
   */
  plan: string | null;
  created_at: string;
  updated_at: string;
}

export interface TransferRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  amount: number;
  transfer_type: number;
  target_wallet: string;
  /**
   * The two balances belong to different people, so transfer() hands out at most one of them,
   * chosen by who is reading.
   */
  sender_balance: number;
  receiver_balance: number;
  description: string;
  ip_address: string;
  created_at: string;
  updated_at: string;
}

export interface StatementRow {
  id: number;
  user_id: number;
  wallet_type: string;
  statement_type: number;
  amount: number;
  price: number;
  balance: number;
  description: string;
  /**
   * Null when the entry does not stem from a recharge. Transactions find their statements through
   * this column.
   */
  transaction_id: number | null;
  transfer_id: number | null;
  inbox_id: number | null;
  created_at: string;
  updated_at: string;
}

/** Prepared lookups shared by the serializers; one set per database. */
export class Records {
  private readonly userById;
  private readonly groupById;
  private readonly transferById;
  private readonly statementsOfTransaction;

  constructor(db: Db) {
    this.userById = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?");
    this.groupById = db.prepare<[number], GroupRow>("SELECT * FROM groups WHERE id = ?");
    this.transferById = db.prepare<[number], TransferRow>("SELECT * FROM transfers WHERE id = ?");
    this.statementsOfTransaction = db.prepare<[number], StatementRow>(
      "SELECT * FROM statements WHERE transaction_id = ? ORDER BY id",
    );
  }

  /**
   * For ids taken from other rows, where a missing user means inconsistent data, not a normal "not
   * found".
   */
  user(id: number): UserRow {
    const row = this.userById.get(id);
    if (!row) throw new Error(`user ${id} is missing`);
    return row;
  }

  group(id: number): GroupRow {
    const row = this.groupById.get(id);
    if (!row) throw new Error(`group ${id} is missing`);
    return row;
  }

  /** A shop is shown by its name; a user without one by his own name. */
  private shopOf(user: UserRow): string {
    return user.shop_name ?? user.owner_name;
  }

  /**
   * The fullest form of a user: all three wallets with their minimums, the complete group and the
   * parent's mobile number, which is null for a user without a parent.
   */
  profile(user: UserRow) {
    const group = this.group(user.group_id);
    const parent = user.parent_id === null ? null : this.user(user.parent_id);
    return {
      id: user.id,
      status: user.status === 1,
      isVerified: user.is_verified === 1,
      shop_name: user.shop_name,
      owner_name: user.owner_name,
      profile_pic: user.profile_pic,
      rch_bal: paiseText(user.rch_bal),
      rch_min_bal: paiseText(user.rch_min_bal),
      utility_bal: paiseText(user.utility_bal),
      utility_min_bal: paiseText(user.utility_min_bal),
      dmt_bal: paiseText(user.dmt_bal),
      dmt_min_bal: paiseText(user.dmt_min_bal),
      parent_number: parent ? parent.mobile_number : null,
      address: user.address,
      mobile_number: user.mobile_number,
      email_address: user.email_address,
      group_code: group.group_code,
      groupDetails: {
        id: group.id,
        group_code: group.group_code,
        group_name: group.group_name,
        group_panel: group.group_panel,
        group_child: group.group_child,
        group_description: group.group_description,
      },
      createdAt: user.created_at,
      updatedAt: user.updated_at,
    };
  }

  /**
   * A narrower form for someone else's eyes: of the wallets only rch_bal, and neither the parent's
   * number nor the group's panel, child and description.
   */
  downlineUser(user: UserRow) {
    const group = this.group(user.group_id);
    return {
      id: user.id,
      status: user.status === 1,
      isVerified: user.is_verified === 1,
      shop_name: user.shop_name,
      owner_name: user.owner_name,
      profile_pic: user.profile_pic,
      rch_bal: paiseText(user.rch_bal),
      address: user.address,
      mobile_number: user.mobile_number,
      email_address: user.email_address,
      group_code: group.group_code,
      createdAt: user.created_at,
      updatedAt: user.updated_at,
      groupDetails: { id: group.id, group_code: group.group_code, group_name: group.group_name },
    };
  }

  /**
   * The owner is loaded once and passed on to each statement, which saves a lookup per entry. An
   * amount of 19,900 paise goes out as the number 199.
   */
  transaction(tx: TransactionRow) {
    const user = this.user(tx.user_id);
    const provider = findProvider(tx.provider_code);
    if (!provider) throw new Error(`unknown provider ${tx.provider_code}`);
    return {
      id: tx.id,
      // The field stays for the app's reader; addresses never leave the server.
      ip_address: "",
      provider_code: tx.provider_code,
      number: tx.number,
      // Recharges are whole rupees.
      amount: Math.round(tx.amount / 100),
      price: paiseText(tx.price),
      mobile_number: user.mobile_number,
      shop_name: this.shopOf(user),
      module_id: provider.moduleId,
      module_name: provider.moduleName,
      status: tx.status,
      response: tx.response,
      sn: tx.sn,
      createdAt: tx.created_at,
      updatedAt: tx.updated_at,
      statements: this.statementsOfTransaction.all(tx.id).map((s) => this.statement(s, user)),
      providerDetails: {
        provider_name: provider.name,
        provider_code: provider.code,
        provider_logo: provider.logo,
        provider_type: provider.type,
        target_wallet: provider.targetWallet,
      },
    };
  }

  /**
   * The default owner is looked up only when the caller passes none. Here shop_name may go out as
   * null, without the fallback to the owner's name used for transactions.
   */
  statement(row: StatementRow, owner: UserRow = this.user(row.user_id)) {
    // Unlike a missing user, a transfer that cannot be found does not throw: the entry is sent
    // with "transfers" as null.
    const transfer = row.transfer_id === null ? undefined : this.transferById.get(row.transfer_id);
    return {
      id: row.id,
      mobile_number: owner.mobile_number,
      shop_name: owner.shop_name,
      amount: paiseText(row.amount),
      price: paiseText(row.price),
      transaction_id: row.transaction_id,
      transfer_id: row.transfer_id,
      inbox_id: row.inbox_id,
      wallet_type: row.wallet_type,
      statement_type: row.statement_type,
      balance: paiseText(row.balance),
      description: row.description,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      transfers: transfer ? this.transferInStatement(transfer) : null,
    };
  }

  /**
   * Leaves out both balances, since this form does not know who is reading; the enclosing
   * statement carries its own.
   */
  private transferInStatement(t: TransferRow) {
    const sender = this.user(t.sender_id);
    const receiver = this.user(t.receiver_id);
    return {
      id: t.id,
      shop_name: this.shopOf(sender),
      mobile_number: sender.mobile_number,
      amount: paiseText(t.amount),
      end_mobile_number: receiver.mobile_number,
      end_shop_name: this.shopOf(receiver),
      transfer_type: t.transfer_type,
      target_wallet: t.target_wallet,
      description: t.description,
    };
  }

  /**
   * A transfer as `reader` sees it: the balance is his own after it (the sender's or the receiver's);
   * a row of two others in his network carries none. Addresses never leave the server.
   */
  transfer(t: TransferRow, readerId: number) {
    const sender = this.user(t.sender_id);
    const receiver = this.user(t.receiver_id);
    // For a transfer from user 7 to user 12, reader 7 gets sender_balance, reader 12 gets
    // receiver_balance and reader 3 gets null, sent as an empty string. The later test is for null
    // and not for falsiness, so a balance of 0 is still shown.
    const balance = readerId === t.sender_id ? t.sender_balance : readerId === t.receiver_id ? t.receiver_balance : null;
    return {
      id: t.id,
      ip_address: "",
      mobile_number: sender.mobile_number,
      shop_name: this.shopOf(sender),
      amount: paiseText(t.amount),
      end_mobile_number: receiver.mobile_number,
      end_shop_name: this.shopOf(receiver),
      transfer_type: t.transfer_type,
      target_wallet: t.target_wallet,
      balance: balance === null ? "" : paiseText(balance),
      description: t.description,
      createdAt: t.created_at,
      updatedAt: t.updated_at,
    };
  }
}
