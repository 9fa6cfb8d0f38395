import { Hono, type Context } from "hono";
import { errorBody } from "../api/http";
import { PORTRAITS } from "../seed";
import { badge, BANNER_COUNT, banner, newUserIllustration, operatorLogo, placeholderAvatar, portrait, walletIcon } from "./drawings";
import { PRIVACY_POLICY_HTML } from "./privacyPolicy";

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

function image(c: Context, svgText: string) {
  return c.body(svgText, 200, {
    "Content-Type": "image/svg+xml; charset=utf-8",
    "Cache-Control": "public, max-age=3600",
    // The drawings carry no script; this keeps it so even when one is opened on its own.
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
}

const notFound = (c: Context) => c.json(errorBody("File not found", "NOT_FOUND"), 404);

/** The static web host ("/static") of operator logos, banners, images and the privacy policy. */
export function staticHostRoutes() {
  const app = new Hono();

  app.get("/application-content/provider-images/:file", (c) => {
    const file = c.req.param("file");
    return SAFE_NAME.test(file) ? image(c, operatorLogo(file)) : notFound(c);
  });

  app.get("/morvikbanners/:file", (c) => {
    const match = /^banner(\d)\.png$/.exec(c.req.param("file"));
    const n = match ? Number(match[1]) : 0;
    return n >= 1 && n <= BANNER_COUNT ? image(c, banner(n)) : notFound(c);
  });

  app.get("/privacy-policy.html", (c) =>
    c.html(PRIVACY_POLICY_HTML, 200, {
      "Cache-Control": "public, max-age=600",
      // Shown inside the app's own page, and nowhere else.
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
    }),
  );

  app.get("/images/avatar-placeholder.png", (c) => image(c, placeholderAvatar()));
  app.get("/images/wallet.png", (c) => image(c, walletIcon()));
  app.get("/images/new-user.png", (c) => image(c, newUserIllustration()));
  app.get("/images/profiles/:file", (c) => {
    const name = /^([a-z]+)\.png$/.exec(c.req.param("file"))?.[1];
    return name && PORTRAITS.includes(name) ? image(c, portrait(name)) : notFound(c);
  });
  app.get("/images/:file", (c) => {
    const drawn = badge(c.req.param("file"));
    return drawn ? image(c, drawn) : notFound(c);
  });

  app.all("*", notFound);
  return app;
}

/** The separate operator-logo host ("/logos") of the operator tables: a drawn logo for any file name. */
export function logoHostRoutes() {
  const app = new Hono();
  app.get("/content/images/circular-operator-logos/bills/:file", (c) => {
    const file = c.req.param("file");
    return SAFE_NAME.test(file) ? image(c, operatorLogo(file)) : notFound(c);
  });
  app.all("*", notFound);
  return app;
}
