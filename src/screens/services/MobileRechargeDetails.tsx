/*
 * Shows one mobile number with its operator, lets the user settle on an amount and hands the
 * payment over. An amount can be typed, taken from a recommended plan card or picked in the browse
 * dialog; these routes go through setAmountText, which re-finds the matching plan, and the callers
 * then adjust the highlighted price. Recommended plans load when the page mounts, unless
 * shouldShowPlans rules them out, and BSNL gets a choice of recharge kind in their place. Paying
 * first runs the repeat check, and the payment starts only if that resolves true. Changing the
 * operator opens a fresh page and removes this one from the stack.
 */
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { ArrowLeft, CalendarDays, CircleCheck, RefreshCw, Wifi } from "lucide-react";
import type { Operator } from "../../constants/operators";
import type { BrowsePlan } from "../../models/BrowsePlan";
import type { Transaction } from "../../models/Transaction";
import type { RecommendedPlan } from "../../models/RecommendedPlan";
import { AppNavigator } from "../../routes/AppNavigator";
import { EntryContext } from "../../routes/context";
import { useScreenContext } from "../../routes/hooks";
import type { PlanOfferClient } from "../../services/PlanOfferService";
import { ContinueButton } from "../../widgets/ContinueButton";
import { InputFieldRechargeAmount } from "../../widgets/InputFieldRechargeAmount";
import { UsableBalanceNote } from "../../widgets/LowBalanceCard";
import { OfflineReason } from "../../widgets/OfflineBanner";
import { RadioRow } from "../../widgets/RadioRow";
import { radioGroupKeys, radioTabIndex } from "../../widgets/radioGroup";
import { Spinner } from "../../widgets/Spinner";
import { useOffline } from "../../widgets/useOffline";
import { useUsableBalance } from "../home/useUsableBalance";
import { openBrowsePlans } from "./BrowsePlansDialog";
import {
  FAILED_TO_LOAD_PLANS,
  findMatchingPlan,
  isBSNL,
  matchedPlanLine,
  payableAmount,
  planFromBrowse,
  providerCodeFor,
  readRecommendedReply,
  shouldShowPlans,
  showBrowsePlansButton,
} from "./mobileRechargeLogic";
import { OperatorLogo } from "./OperatorLogo";
import { showOperatorSelection } from "./OperatorSelectionDialog";
import { defaultRechargeServices, useRechargePayment, type RechargeServices } from "./rechargePayment";
import { useRepeatRechargeCheck } from "./RepeatRechargeDialog";
import styles from "./MobileRechargeDetails.module.css";
import { t as msg, useT } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";

/** Page offset beyond which the compact header shows in the app bar. */
export const SCROLL_THRESHOLD = 120;

/**
 * The initial values only seed state on the first render, so changing those props on a mounted
 * page does not alter the amount or kind on show.
 */
export interface MobileRechargeDetailsProps {
  number: string;
  operator: Operator;
  /** 0 prepaid, 1 postpaid. */
  rechargeType: number;
  /**
   * Supplies the plan offer client and the payment hook, and is handed on to the browse dialog and
   * to the page opened for another operator. Its identity matters: a new object on each render
   * would close the client and reload the plans each time.
   */
  services?: RechargeServices;
  /** Filled in by "Recharge again": the earlier recharge's amount and, for BSNL, its kind. */
  initialAmount?: string;
  /**
   * True starts on special recharge, false on top-up. The radio row shows for BSNL alone, but the
   * value goes to providerCodeFor for whichever operator is paid.
   */
  initialSpecialRecharge?: boolean;
  /** The transaction "Recharge again" repeats: paying its like again is not asked about. */
  repeatOf?: Transaction;
}

/** Prices and pays one mobile recharge. */
export function MobileRechargeDetails({
  number,
  operator,
  rechargeType,
  services = defaultRechargeServices,
  initialAmount = "",
  initialSpecialRecharge = true,
  repeatOf,
}: MobileRechargeDetailsProps) {
  useT();
  const context = useScreenContext();
  // Null when no entry context surrounds the page; changeOperator then leaves this page on the
  // stack.
  const entry = useContext(EntryContext)?.entry ?? null;
  const payment = useRechargePayment(services);
  const checkRepeat = useRepeatRechargeCheck(repeatOf);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Created on the first load and shared by retries. It also serves as a token: a reply counts
  // only while this ref still holds the client that asked for it.
  const client = useRef<PlanOfferClient | null>(null);

  const [amount, setAmount] = useState(initialAmount);
  // The normalised price whose card is highlighted, or null for none. It is kept apart from the
  // amount text because a typed figure may match no plan.
  const [selectedAmount, setSelectedAmount] = useState<string | null>(null);
  const [specialRecharge, setSpecialRecharge] = useState(initialSpecialRecharge);
  const [loadingPlans, setLoadingPlans] = useState(false);
  const [plans, setPlans] = useState<readonly RecommendedPlan[]>([]);
  // The plan described under the amount field. It can come from the recommended list or be built
  // from a browsed plan, so it need not be in `plans`.
  const [matchedPlan, setMatchedPlan] = useState<RecommendedPlan | null>(null);
  // Null means there is nothing to report and the cards may show; any text replaces the list with
  // a message and a retry button.
  const [plansMessage, setPlansMessage] = useState<string | null>(null);
  const [compact, setCompact] = useState(false);
  const offline = useOffline();
  const usable = useUsableBalance();

  const bsnl = isBSNL(operator);
  const showPlans = shouldShowPlans(operator, rechargeType);
  // Any type other than 0 is worded as postpaid, not just 1.
  const typeWord = rechargeType === 0 ? msg("mobileRechargeDetails.prepaid") : msg("mobileRechargeDetails.postpaid");

  // Latest plans for matching inside callbacks that outlive a redraw.
  const plansRef = useRef(plans);
  // Assigned on each render so that setAmountText, whose dependency list is empty, can read the
  // current plans without being recreated.
  plansRef.current = plans;

  // Loads the plans for the current number and operator, both on mount and from the retry button.
  // A thrown error becomes the general failure message, so the returned promise does not reject
  // because of a failed request.
  const loadRecommendedPlans = useCallback(async () => {
    if (!shouldShowPlans(operator, rechargeType)) return;
    // A retry reuses the open client. After the effect's cleanup has set the ref to null, the next
    // load creates a new one.
    const own = (client.current ??= services.planOffer());
    setLoadingPlans(true);
    setPlansMessage(null);
    let result: { plans?: readonly RecommendedPlan[]; message: string | null };
    try {
      result = readRecommendedReply(await own.recommendedPlans(number, operator.detailsCode));
    } catch {
      result = { message: FAILED_TO_LOAD_PLANS() };
    }
    // A client closed meanwhile belongs to a view that is gone.
    if (!context.isMounted() || client.current !== own) return;
    // A reply without plans leaves the earlier list in state, but the message set below takes
    // precedence over it in the section.
    if (result.plans) {
      setPlans(result.plans);
      // Updated here as well because the state change reaches the ref only with the next render;
      // an amount entered before then would otherwise be matched against the old list.
      plansRef.current = result.plans;
    }
    setPlansMessage(result.message);
    setLoadingPlans(false);
  }, [context, number, operator, rechargeType, services]);

  // Runs again when the number, operator, type or services change. The cleanup closes the old
  // client and clears the ref first, so a late reply for the earlier number fails the identity
  // check and is dropped.
  useEffect(() => {
    void loadRecommendedPlans();
    return () => {
      client.current?.close();
      client.current = null;
    };
  }, [loadRecommendedPlans]);

  /** Every change of the amount text, typed or set here, re-finds the plan it stands for. */
  const setAmountText = useCallback((text: string) => {
    setAmount(text);
    // Returns without touching selectedAmount; callers that empty the field clear the highlight
    // themselves.
    if (text === "") {
      setMatchedPlan(null);
      return;
    }
    const match = findMatchingPlan(plansRef.current, text);
    setMatchedPlan(match);
    // Normalised with payableAmount, as the card prices are when compared, so different spellings
    // of one price can still highlight the same card.
    setSelectedAmount(match ? payableAmount(text) : null);
  }, []);

  const onTyped = (text: string) => {
    setAmountText(text);
    // Needed because setAmountText leaves the highlight alone for empty text.
    if (text === "") setSelectedAmount(null);
  };

  // The highlight is set after setAmountText on purpose: that call may set it to null when it
  // finds no match, and the later update wins. A price that payableAmount turns into "" empties
  // the field and highlights nothing.
  const onPlanSelected = (plan: RecommendedPlan) => {
    const value = payableAmount(plan.price);
    setAmountText(value);
    setSelectedAmount(value === "" ? null : value);
    if (scrollRef.current) scrollToTop(scrollRef.current);
  };

  const onBrowsePlanPicked = useCallback(
    (plan: BrowsePlan) => {
      // The dialog holds this callback, so it may be called once the page has gone.
      if (!context.isMounted()) return;
      const value = payableAmount(plan.rs);
      setAmountText(value);
      // The picked plan stands for the amount, whatever the recommended list holds.
      setSelectedAmount(value === "" ? null : value);
      // Must follow setAmountText, which has just set the match from the recommended list; the
      // later update replaces it with the plan the user actually picked.
      setMatchedPlan(value === "" ? null : planFromBrowse(value, plan.desc));
    },
    [context, setAmountText],
  );

  const browsePlans = () => {
    openBrowsePlans(context.navigator, {
      operatorCode: operator.detailsCode,
      operatorName: operator.displayname,
      onPlanPicked: onBrowsePlanPicked,
      services,
    });
  };

  // Switching the kind empties the amount, so a figure chosen for one kind is not carried over to
  // the other.
  const chooseRechargeType = (special: boolean) => {
    setSpecialRecharge(special);
    setAmountText("");
    setSelectedAmount(null);
  };

  const changeOperator = async () => {
    const picked = await showOperatorSelection(context.navigator, rechargeType);
    // Nothing is picked when the dialog is closed, and the page may have gone while it was open;
    // either way this page stays as it is.
    if (!picked || !context.isMounted()) return;
    setAmountText("");
    setSelectedAmount(null);
    const navigator = context.navigator;
    // The new page gets neither the initial amount nor repeatOf, so it starts empty and its repeat
    // check has nothing acknowledged beforehand. It is pushed before this page's entry is removed.
    void navigator.pushPage(
      () => <MobileRechargeDetails number={number} operator={picked} rechargeType={rechargeType} services={services} />,
      { name: "mobile-recharge-details" },
    );
    // This page leaves the stack: back from the new one reaches the entry screen.
    if (navigator instanceof AppNavigator && entry) navigator.remove(entry);
  };

  const pay = async () => {
    // Nothing is kept to be paid later: offline, the tap does nothing.
    if (amount === "" || offline || payment.processing) return;
    // Built before the question is asked, so the recharge that gets paid is exactly the one that
    // was checked, even if the page redraws in between.
    const request = { number, providerCode: providerCodeFor(operator, specialRecharge), amount };
    // False when the user declines, when a question is already open, or when the page has gone by
    // the time of the answer.
    if (!(await checkRepeat(request))) return;
    void payment.pay(request);
  };

  const onScroll = () => {
    const offset = scrollRef.current?.scrollTop ?? 0;
    // The comparison is strict: at an offset of 120 the compact header stays hidden, at 121 it
    // shows.
    setCompact(offset > SCROLL_THRESHOLD);
  };

  const planBox = matchedPlan && (
    <div className={styles.matched} data-testid="matched-plan">
      <CircleCheck size={20} aria-hidden className={styles.matchedIcon} />
      <div className={styles.matchedText}>
        {matchedPlanLine(matchedPlan) !== null && <p className={styles.matchedLine}>{matchedPlanLine(matchedPlan)}</p>}
        <p className={styles.matchedDesc}>{matchedPlan.logdesc}</p>
      </div>
    </div>
  );

  let section = null;
  // BSNL is tested first, so it gets the radio row whatever shouldShowPlans says. An operator that
  // meets neither condition has no section at all.
  if (bsnl) {
    section = (
      <fieldset className={styles.section}>
        <legend id="bsnl-recharge-type" className={styles.sectionTitle}>{msg("mobileRechargeDetails.selectRechargeType")}</legend>
        <RadioRow
          name="bsnl-recharge-type"
          labelledBy="bsnl-recharge-type"
          options={[
            [msg("mobileRechargeDetails.specialRecharge"), true],
            [msg("mobileRechargeDetails.topup"), false],
          ]}
          value={specialRecharge}
          onChange={chooseRechargeType}
        />
      </fieldset>
    );
  } else if (showPlans) {
    let body;
    // Loading comes before the message and the message before the cards, so a retry shows the
    // spinner at once instead of the old list.
    if (loadingPlans) body = <Spinner label={msg("mobileRechargeDetails.loadingPlans")} className={styles.centreSpinner} />;
    else if (plansMessage !== null) {
      body = (
        <div className={styles.plansMessage}>
          <p>{plansMessage}</p>
          <button type="button" className={styles.retry} onClick={() => void loadRecommendedPlans()}>
            <RefreshCw size={18} aria-hidden />
            {msg("mobileRechargeDetails.retry")}
          </button>
        </div>
      );
    } else {
      // Both sides are normalised by payableAmount, so a price written differently from the typed
      // text still matches. The null test keeps cards unmarked while nothing is selected.
      const chosen = (plan: RecommendedPlan) => selectedAmount !== null && payableAmount(plan.price) === selectedAmount;
      // Passed to radioTabIndex with each card's own state and index, since a card's tab stop
      // depends on whether some card is chosen.
      const anyChosen = plans.some(chosen);
      body = (
        // Picking a plan scrolls up to the amount, so the arrows move the focus and Space or Enter picks.
        <ul className={styles.planList} role="radiogroup" aria-labelledby="recommended-plans" onKeyDown={(e) => radioGroupKeys(e, { select: false })}>
          {plans.map((plan, i) => (
            <li key={i} role="none">
              <PlanCard plan={plan} selected={chosen(plan)} tabIndex={radioTabIndex(chosen(plan), i, anyChosen)} onTap={() => onPlanSelected(plan)} />
            </li>
          ))}
        </ul>
      );
    }
    section = (
      <section className={styles.section} aria-labelledby="recommended-plans">
        <h2 id="recommended-plans" className={styles.sectionTitle}>
          {msg("mobileRechargeDetails.recommendedPlans")}
        </h2>
        {body}
      </section>
    );
  }

  // Header and footer sit outside the scrolling element, so they stay put while it moves. The
  // compact header is always rendered and is hidden from assistive technology until it shows. The
  // pay button gets a null handler while the amount is empty or the device is offline.
  return (
    <div className={styles.screen} data-testid="mobile-recharge-details">
      <header className={[styles.appBar, compact ? styles.appBarRaised : undefined].filter(Boolean).join(" ")}>
        <button type="button" className={styles.iconButton} aria-label={msg("mobileRechargeDetails.back")} onClick={() => context.navigator.back()}>
          <ArrowLeft size={24} aria-hidden />
        </button>
        <div className={[styles.compact, compact ? styles.compactShown : undefined].filter(Boolean).join(" ")} aria-hidden={!compact} data-testid="compact-header">
          <OperatorLogo src={operator.logo} size={32} />
          <div className={styles.compactText}>
            <span className={styles.compactNumber}>{number}</span>
            <span className={styles.compactOperator}>{operator.displayname}</span>
          </div>
        </div>
      </header>

      <div className={styles.scroll} ref={scrollRef} onScroll={onScroll} data-testid="details-scroll">
        <div className={styles.header}>
          <div className={styles.headerText}>
            <h1 className={styles.number}>{number}</h1>
            <p className={styles.operatorLine}>{operator.displayname + " " + typeWord}</p>
            <button type="button" className={styles.link} onClick={() => void changeOperator()}>
              {msg("mobileRechargeDetails.changeOperator")}
            </button>
          </div>
          <button type="button" className={styles.bigLogo} aria-label={msg("mobileRechargeDetails.changeOperatorFrom", { operator: operator.displayname })} onClick={() => void changeOperator()}>
            <OperatorLogo src={operator.logo} size={64} />
          </button>
        </div>

        <div className={styles.amount}>
          <InputFieldRechargeAmount
            prefix="₹"
            value={amount}
            onChange={onTyped}
            onBrowse={showBrowsePlansButton(rechargeType) ? browsePlans : undefined}
          />
          <UsableBalanceNote usable={usable} amountText={amount} />
          {planBox}
        </div>

        {section}
      </div>

      <footer className={styles.bottomBar}>
        <OfflineReason offline={offline} />
        <ContinueButton
          label={amount !== "" ? msg("mobileRechargeDetails.pay", { amount: CurrencyFormatter.formatFigureNoZeroPaise(amount) }) : msg("mobileRechargeDetails.proceedToPay")}
          onPress={amount !== "" && !offline ? () => void pay() : null}
          loading={payment.processing}
        />
      </footer>
    </div>
  );
}

const SCROLL_TOP_MS = 600;

/** Scrolls to the top over 600 ms, easing out (cubic). */
function scrollToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  // Already at the top, so no animation frames are requested.
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame ends exactly at 0. From an offset of 400, halfway through
    // at 300 ms, the position is 400 × 0.5³ = 50.
    const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
    el.scrollTop = from * Math.pow(1 - t, 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * One plan as a radio button inside the list's radiogroup. It keeps no state: the list decides
 * whether it is selected and whether it is a tab stop.
 */
function PlanCard({ plan, selected, tabIndex, onTap }: { plan: RecommendedPlan; selected: boolean; tabIndex: number; onTap: () => void }) {
  // Either can be null, and its icon and text are then left out together.
  const { validity, data } = plan;
  return (
    <button
      type="button"
      className={[styles.card, selected ? styles.cardSelected : undefined].filter(Boolean).join(" ")}
      role="radio"
      aria-checked={selected}
      tabIndex={tabIndex}
      onClick={onTap}
      data-testid="plan-card"
    >
      <span className={styles.cardTop}>
        <span className={styles.price}>{CurrencyFormatter.formatRupeeNoZeroPaise(plan.price)}</span>
        {validity !== null && (
          <span className={styles.meta}>
            <CalendarDays size={16} aria-hidden />
            {validity}
          </span>
        )}
      </span>
      {data !== null && (
        <span className={styles.meta}>
          <Wifi size={16} aria-hidden />
          {data}
        </span>
      )}
      <span className={styles.desc}>{plan.logdesc}</span>
    </button>
  );
}
