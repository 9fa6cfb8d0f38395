/*
 * Shows one operator's recharge plans for a chosen circle as tabs over pages that scroll sideways,
 * and hands a tapped plan to its caller before closing. Opening, choosing a circle and Retry all
 * go through one load function, which replaces the plans on success and otherwise puts a message
 * in place of the pages while the old tabs stay. The selected tab lives in state; a ref notes
 * which tab a scroll was started for, so the scroll handlers can tell it from a swipe. The service
 * client is created on first use and closed with the view.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { ArrowLeft, CalendarDays, Check, MapPin } from "lucide-react";
import { circleName } from "../../constants/circleNames";
import { DEFAULT_STATE, ProviderConstants } from "../../constants/operators";
import type { BrowsePlan, BrowsePlansResponse } from "../../models/BrowsePlan";
import { shownValidity } from "../../models/RecommendedPlan";
import { useScreenContext } from "../../routes/hooks";
import { animationsEnabled } from "../../routes/transitions";
import type { Navigator } from "../../routes/types";
import type { PlanOfferClient } from "../../services/PlanOfferService";
import { Spinner } from "../../widgets/Spinner";
import { FAILED_TO_LOAD_PLANS, readBrowseReply, type BrowseResult } from "./mobileRechargeLogic";
import { defaultRechargeServices, type RechargeServices } from "./rechargePayment";
import styles from "./BrowsePlansDialog.module.css";
import { t, useT } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";

/**
 * A change of operatorCode or of the services object makes a new loadPlans, whose effect closes
 * the client and loads the default circle, so services should be the same object from render to
 * render.
 */
export interface BrowsePlansDialogProps {
  /** The operator's `detailsCode`. */
  operatorCode: string;
  operatorName: string;
  onPlanPicked: (plan: BrowsePlan) => void;
  services?: RechargeServices;
}

/** Every plan of one operator in one circle, a tab per category; a tapped plan is handed back. */
export function BrowsePlansDialog({ operatorCode, operatorName, onPlanPicked, services = defaultRechargeServices }: BrowsePlansDialogProps) {
  useT();
  const context = useScreenContext();
  const client = useRef<PlanOfferClient | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  // Names and codes are matched by index: the circle dialog returns a position in the names, and
  // the code at that position is what gets requested.
  const [circleNames] = useState(() => ProviderConstants.stateNames());
  const [circleCodes] = useState(() => ProviderConstants.stateCodes());
  const [circleCode, setCircleCode] = useState(DEFAULT_STATE.code);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [plans, setPlans] = useState<BrowsePlansResponse | null>(null);
  const [tab, setTab] = useState(0);
  // Bumped by every load: only the reply to the newest request may show, so a slow reply for a circle left behind is dropped.
  const generation = useRef(0);

  const loadPlans = useCallback(
    async (code: string) => {
      // The cleanup sets the client to null, so the next load makes a new one rather than use one
      // that was closed.
      const own = (client.current ??= services.planOffer());
      const mine = ++generation.current;
      setLoading(true);
      setMessage(null);
      let result: BrowseResult;
      try {
        // Reading the reply sits inside the try as well, so a reply that makes the reader throw
        // ends in the same message as a failed request.
        result = readBrowseReply(await own.browsePlans(code, operatorCode));
      } catch {
        result = { message: FAILED_TO_LOAD_PLANS() };
      }
      // A client closed meanwhile belongs to a view that is gone.
      if (!context.isMounted() || client.current !== own || mine !== generation.current) return;
      if (result.plans) {
        setPlans(result.plans);
        // With no tab being headed for, the jump back to the first page is instant. The ref is
        // declared further down, which works because loads start from effects and events, after
        // the component body has run.
        heading.current = null;
        setTab(0);
      }
      setMessage(result.message);
      setLoading(false);
    },
    [context, operatorCode, services],
  );

  useEffect(() => {
    void loadPlans(DEFAULT_STATE.code);
    // Clearing the ref also makes a reply still on its way fail the client test in loadPlans.
    return () => {
      client.current?.close();
      client.current = null;
    };
  }, [loadPlans]);

  const chooseCircle = async () => {
    const index = await context.navigator.showDialog<number>(
      (close) => <CircleChoice names={circleNames} selected={circleCodes.indexOf(circleCode)} onPick={close} />,
      { label: t("browsePlansDialog.selectCircle") },
    );
    // Index 0 is a real choice, so the test is against undefined and not for a falsy value.
    if (index === undefined || !context.isMounted()) return;
    const code = circleCodes[index];
    setCircleCode(code);
    // The code is passed along because circleCode still holds the old circle in this closure.
    // Picking the circle already shown loads it again.
    void loadPlans(code);
  };

  const pick = (plan: BrowsePlan) => {
    onPlanPicked(plan);
    context.navigator.pop();
  };

  // The tab is the one truth: a tap or a key sets it and the pages follow; the pages move the tab
  // only when they came to rest somewhere else by a swipe, never part-way through a scroll.
  const heading = useRef<number | null>(null);
  const selectTab = (i: number) => {
    heading.current = i;
    setTab(i);
  };

  // Runs before paint, so an instant move shows no frame of the old page. While the spinner or a
  // message is up there is no pager and nothing to scroll. For tab 2 at a width of 360 the target
  // is 720.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const left = tab * el.clientWidth;
    // After a swipe has settled the pager is already at its tab's page, so no second scroll
    // starts; a gap under one pixel counts as there.
    if (Math.abs(el.scrollLeft - left) < 1) {
      heading.current = null;
      return;
    }
    el.scrollTo({ left, behavior: heading.current !== null && animationsEnabled(el) ? "smooth" : "instant" });
  }, [tab, plans]);

  const settle = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 360, a position of 170 gives page 0 and 200 gives page
    // 1.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    const wanted = heading.current;
    heading.current = null;
    // A scroll to a tapped tab that stopped short (a re-snap while the page redrew) goes on to it.
    if (wanted !== null) {
      if (at !== wanted) el.scrollTo({ left: wanted * el.clientWidth, behavior: "instant" });
      return;
    }
    if (at !== tab && at < categories.length) setTab(at);
  };
  const settleLater = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleLater.current), []);
  const onPagerScroll = () => {
    // Where the browser tells when a scroll has ended, that is when; elsewhere a short quiet spell.
    if ("onscrollend" in window) return;
    clearTimeout(settleLater.current);
    // Each scroll event restarts the wait, so settle runs 150 ms after the last one.
    settleLater.current = setTimeout(settle, 150);
  };
  // A finger on the pages takes over from a scroll a tab started.
  const onPagerTouch = () => {
    // Settle will now take the page the user ends on as the new tab instead of scrolling back to
    // the tapped one.
    heading.current = null;
  };

  const onTabKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = categories.length - 1;
    // Keys not listed give undefined and are left to the browser; for the listed ones its own
    // scrolling is stopped below.
    const next = { ArrowRight: tab + 1, ArrowLeft: tab - 1, Home: 0, End: last }[e.key];
    if (next === undefined) return;
    e.preventDefault();
    // Wraps at both ends: with three tabs, right from 2 gives 3, past the last, so 0; left from 0
    // gives -1, so 2.
    const i = next < 0 ? last : next > last ? 0 : next;
    selectTab(i);
    // The buttons are in the order of the categories, so the index finds the right one, and focus
    // can go to it even while its tabIndex is still -1.
    e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[i]?.focus();
  };

  const categories = plans?.categories ?? [];
  let body;
  // The spinner or message takes the pager's place and a null body lets it show, so a load that
  // succeeds mounts a new pager at its left edge.
  if (loading) body = <Spinner label={t("browsePlansDialog.loadingPlans")} className={styles.centre} />;
  else if (message !== null) {
    body = (
      <div className={styles.message}>
        <p>{message}</p>
        <button type="button" className={styles.retry} onClick={() => void loadPlans(circleCode)}>
          {t("browsePlansDialog.retry")}
        </button>
      </div>
    );
  } else body = null;

  return (
    <div className={styles.screen} data-testid="browse-plans">
      <header className={styles.appBar}>
        <div className={styles.barRow}>
          <button type="button" className={styles.iconButton} aria-label={t("browsePlansDialog.back")} onClick={() => context.navigator.pop()}>
            <ArrowLeft size={24} aria-hidden />
          </button>
          <div className={styles.title}>
            <h1 className={styles.operator}>{operatorName}</h1>
            <p className={styles.circle}>{circleName(circleNames[circleCodes.indexOf(circleCode)])}</p>
          </div>
          <button type="button" className={styles.iconButton} aria-label={t("browsePlansDialog.selectCircle")} title={t("browsePlansDialog.selectCircle")} onClick={() => void chooseCircle()}>
            <MapPin size={24} aria-hidden />
          </button>
        </div>
        {plans && categories.length > 0 && (
          <div className={styles.tabs} role="tablist" aria-label={t("browsePlansDialog.planCategories")} onKeyDown={onTabKey}>
            {categories.map((c, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                id={`plan-tab-${i}`}
                aria-selected={i === tab}
                aria-controls={`plan-page-${i}`}
                tabIndex={i === tab ? 0 : -1}
                className={[styles.tab, i === tab ? styles.tabSelected : undefined].filter(Boolean).join(" ")}
                onClick={() => selectTab(i)}
              >
                {c.name}
              </button>
            ))}
          </div>
        )}
      </header>

      {body ?? (
        <div className={styles.pager} ref={pager}
          onScroll={onPagerScroll}
          onScrollEnd={settle}
          onPointerDown={onPagerTouch}
          onWheel={onPagerTouch}
          data-testid="plan-pager"
        >
          {categories.map((c, i) => (
            <section key={i} id={`plan-page-${i}`} role="tabpanel" aria-labelledby={`plan-tab-${i}`} className={styles.page} inert={i !== tab} aria-hidden={i !== tab || undefined}>
              <ul className={styles.list}>
                {c.plans.map((plan, j) => (
                  <li key={j}>
                    <button type="button" className={styles.card} onClick={() => pick(plan)} data-testid="browse-plan">
                      <span className={styles.cardTop}>
                        <span className={styles.price}>{CurrencyFormatter.formatRupeeNoZeroPaise(plan.rs)}</span>
                        {plan.validity !== "" && (
                          <span className={styles.validity}>
                            <CalendarDays size={16} aria-hidden />
                            {shownValidity(plan.validity)}
                          </span>
                        )}
                      </span>
                      <span className={styles.desc}>{plan.desc}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Lists the circles and hands back the position of the tapped one, from which the caller finds the
 * code. A selected of -1 marks none. Names serve as list keys, so they must differ.
 */
function CircleChoice({ names, selected, onPick }: { names: string[]; selected: number; onPick: (index: number) => void }) {
  useT();
  return (
    <div className={styles.dialog} data-testid="circle-choice">
      <h2 className={styles.dialogTitle}>{t("browsePlansDialog.selectCircle")}</h2>
      <ul className={styles.dialogList}>
        {names.map((name, i) => (
          <li key={name}>
            <button
              type="button"
              className={[styles.dialogItem, i === selected ? styles.dialogItemSelected : undefined].filter(Boolean).join(" ")}
              aria-current={i === selected || undefined}
              onClick={() => onPick(i)}
            >
              <span>{circleName(name)}</span>
              {i === selected && <Check size={20} aria-hidden />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the full plan list as a normal page; it closes itself after handing a plan back. */
export function openBrowsePlans(navigator: Navigator, props: BrowsePlansDialogProps): void {
  // The props are captured at the call, so the page keeps the operator and callback it was opened
  // with.
  void navigator.pushPage(() => <BrowsePlansDialog {...props} />, { name: "browse-plans" });
}
