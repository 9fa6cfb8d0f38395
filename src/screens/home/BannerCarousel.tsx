import { useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import { ImageOff } from "lucide-react";
import { StaticHost } from "../../config";
import { CustomCard } from "../../widgets/CustomCard";
import { Spinner } from "../../widgets/Spinner";
import styles from "./BannerCarousel.module.css";

const BANNERS = [1, 2, 3, 4, 5] as const;
const AUTOPLAY_MS = 3000;
// Embla's duration is not in milliseconds; 40 settles in roughly 800 ms.
const SLIDE_DURATION = 40;

/** Five banners, the neighbours peeking in, turning on their own every 3 seconds, endless both ways. */
export function BannerCarousel() {
  const [viewportRef] = useEmblaCarousel({ loop: true, align: "center", duration: SLIDE_DURATION, startIndex: 0 }, [
    Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);

  return (
    <div className={styles.viewport} ref={viewportRef}>
      <div className={styles.track}>
        {BANNERS.map((n) => (
          <div key={n} className={styles.slide} role="group" aria-roledescription="slide" aria-label={`Banner ${n} of ${BANNERS.length}`}>
            <CustomCard className={styles.card}>
              <Banner n={n} />
            </CustomCard>
          </div>
        ))}
      </div>
    </div>
  );
}

type LoadState = "loading" | "loaded" | "failed";

function Banner({ n }: { n: number }) {
  const [state, setState] = useState<LoadState>("loading");
  return (
    <div className={styles.banner} data-banner-state={state}>
      {state === "loading" && <Spinner size={28} strokeWidth={3} label="Loading banner" className={styles.centre} />}
      {state === "failed" ? (
        <ImageOff size={32} className={styles.centre} role="img" aria-label="Banner unavailable" />
      ) : (
        <img
          src={StaticHost.banner(n)}
          alt=""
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
