import { useEffect, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import { ImageOff, Pause, Play } from "lucide-react";
import { whenIdle } from "../../utils/idle";
import { StaticHost } from "../../config";
import { CustomCard } from "../../widgets/CustomCard";
import { useReducedMotion } from "../../widgets/motion";
import { Spinner } from "../../widgets/Spinner";
import styles from "./BannerCarousel.module.css";
import { t, useT } from "../../i18n/i18n";

const BANNERS = [1, 2, 3, 4, 5] as const;
const AUTOPLAY_MS = 3000;
// Embla's duration is not in milliseconds; 40 settles in roughly 800 ms.
const SLIDE_DURATION = 40;

/**
 * Five banners, the neighbours peeking in, turning on their own every 3 seconds, endless both ways.
 * The turning can be paused, and never starts where the phone asks for reduced motion.
 */
export function BannerCarousel() {
  useT();
  const reduced = useReducedMotion();
  const [paused, setPaused] = useState(false);
  const playing = !paused && !reduced;
  // The carousel measures its slides when it starts, which forces a layout: during the home screen's
  // first draw that made its longest task longer. It starts once the screen has settled, the first
  // slide held centred meanwhile the way it will place it; the first turn comes 3 seconds later.
  const [active, setActive] = useState(false);
  useEffect(() => whenIdle(() => setActive(true), 1000), []);
  const [viewportRef, embla] = useEmblaCarousel(
    { loop: true, align: "center", duration: SLIDE_DURATION, startIndex: 0 },
    [Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false, playOnInit: false })],
  );

  useEffect(() => {
    // No plugins until the carousel has started.
    const autoplay = active ? embla?.plugins()?.autoplay : undefined;
    if (!embla || !autoplay) return;
    if (playing) {
      autoplay.play();
      return;
    }
    autoplay.stop();
    // The plugin starts itself again after a drag; a pause holds until the user lifts it. It marks
    // itself playing only after telling so, hence the stop a moment later.
    const hold = () => queueMicrotask(() => autoplay.stop());
    embla.on("autoplay:play", hold);
    return () => void embla.off("autoplay:play", hold);
  }, [embla, playing, active]);

  return (
    <div className={styles.frame}>
      {/* The carousel is made (and measures) when its viewport is handed to it. */}
      {/* Focusable, so the banners can be turned from the keyboard as by a swipe. */}
      <div
        className={styles.viewport}
        ref={active ? viewportRef : undefined}
        role="group"
        aria-label={t("bannerCarousel.bannersArrowKeys")}
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
          e.preventDefault();
          if (e.key === "ArrowRight") embla?.scrollNext();
          else embla?.scrollPrev();
        }}
      >
        <div className={active ? styles.track : `${styles.track} ${styles.waiting}`}>
          {BANNERS.map((n) => (
            <div
              key={n}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={t("bannerCarousel.bannerOf", { n, count: BANNERS.length })}
            >
              <CustomCard className={styles.card}>
                <Banner n={n} />
              </CustomCard>
            </div>
          ))}
        </div>
      </div>
      {!reduced && (
        <button
          type="button"
          className={styles.toggle}
          aria-label={paused ? t("bannerCarousel.playBanners") : t("bannerCarousel.pauseBanners")}
          data-testid="banner-toggle"
          onClick={() => setPaused((p) => !p)}
        >
          {paused ? <Play size={16} aria-hidden /> : <Pause size={16} aria-hidden />}
        </button>
      )}
    </div>
  );
}

type LoadState = "loading" | "loaded" | "failed";

function Banner({ n }: { n: number }) {
  useT();
  const [state, setState] = useState<LoadState>("loading");
  return (
    <div className={styles.banner} data-banner-state={state}>
      {state === "loading" && <Spinner size={28} strokeWidth={3} label={t("bannerCarousel.loadingBanner")} className={styles.centre} />}
      {state === "failed" ? (
        <ImageOff size={32} className={styles.centre} role="img" aria-label={t("bannerCarousel.bannerUnavailable")} />
      ) : (
        <img
          src={StaticHost.banner(n)}
          alt=""
          // The card keeps its size; slides out of view load when they come near it. The first is in
          // view from the start and the home screen's largest picture: asked for at once, first.
          loading={n === BANNERS[0] ? "eager" : "lazy"}
          fetchPriority={n === BANNERS[0] ? "high" : undefined}
          decoding="async"
          draggable={false}
          className={styles.image}
          style={state === "loaded" ? undefined : { opacity: 0 }}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </div>
  );
}
