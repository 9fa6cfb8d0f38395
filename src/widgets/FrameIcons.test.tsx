import { renderToStaticMarkup } from "react-dom/server";
import * as lucide from "lucide-react";
import * as frameIcons from "./FrameIcons";
import { WifiOff } from "./OfflineBanner";

const frame = { ...frameIcons, WifiOff };

/** An icon's attributes in name order (lucide-react's own class names left out: nothing styles them) and its shapes. */
function drawn(icon: React.JSX.Element) {
  const holder = document.createElement("div");
  holder.innerHTML = renderToStaticMarkup(icon);
  const svg = holder.firstElementChild!;
  const attributes = [...svg.attributes]
    .map((a) => [a.name, a.name === "class" ? a.value.replace(/lucide[\w-]*\s*/g, "").trim() : a.value])
    .filter(([name, value]) => name !== "class" || value !== "")
    .sort(([a], [b]) => a.localeCompare(b));
  return { attributes, shapes: svg.innerHTML };
}

describe("frame icons", () => {
  // Drawn without lucide-react's runtime; a slip in a shape or an attribute would show as a different icon.
  it.each(["ArrowLeft", "CircleAlert", "CircleCheck", "Contact", "MapPin", "Phone", "WifiOff"] as const)(
    "%s draws what lucide-react draws",
    (name) => {
      const Ours = frame[name];
      const Theirs = lucide[name];
      const props = { size: 26, strokeWidth: 1.5, className: "mark", "data-mark": "x" };
      expect(drawn(<Ours {...props} />)).toEqual(drawn(<Theirs {...props} />));
      expect(drawn(<Ours />)).toEqual(drawn(<Theirs />));
    },
  );
});
