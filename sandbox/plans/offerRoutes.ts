/*
 * Serves three GET lookups: recommended plans for a mobile number, the plan list of a circle, and
 * a DTH subscriber. Each handler parses the query, checks the server name, then the operator and
 * its own number or code, and stops at the first problem with an error body. Valid requests are
 * first offered to the special-case replies and only then answered from the generated catalogue.
 * Nothing is stored between requests; the clock is used just for the DTH due date.
 */
import { Hono } from "hono";
import { z } from "zod";
import { errorBody } from "../api/http";
import type { Clock } from "../db/time";
import { browsePlans, CIRCLES, DTH_OPERATORS, dthSubscriber, MOBILE_OPERATORS, recommendedPlans, SERVER_NAME } from "./catalogue";
import { dthCaseReply } from "./dthCases";
import { browseCaseText, recommendedCaseReply } from "./mobileCases";

/**
 * A missing parameter passes the schema and is refused later with a specific message; only one
 * over 64 characters ends in "Invalid request".
 */
const param = z.string().max(64).optional();
const mobileQuery = z.object({ Number: param, Opretor: param, Server: param });
const browseQuery = z.object({ CircleCode: param, OpretorCode: param, Server: param });

/**
 * Looks at own keys only, so a code such as "constructor" is not found through the prototype. It
 * also narrows the key's type, which lets the handlers index the table afterwards.
 */
const own = <T extends object>(table: T, key: string | undefined): key is Extract<keyof T, string> =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key);

/**
 * The plan-offer service. Like the service it stands in for, it answers every request with 200 and
 * reports problems in its own fields ("ERROR"/"MESSAGE", or "status"/"records.msg" for DTH).
 */
export function offerRoutes(clock: Clock) {
  const app = new Hono();
  const fail = (message: string) => ({ ERROR: "1", STATUS: "0", MESSAGE: message });

  app.get("/newMobile.php", (c) => {
    const parsed = mobileQuery.safeParse(c.req.query());
    if (!parsed.success) return c.json(fail("Invalid request"));
    const { Number: number, Opretor, Server } = parsed.data;
    if (Server !== SERVER_NAME) return c.json(fail("Unknown server"));
    if (!number || !/^\d{10}$/.test(number)) return c.json(fail("Invalid mobile number"));
    if (!own(MOBILE_OPERATORS, Opretor)) return c.json(fail("Invalid operator code"));
    const special = recommendedCaseReply(number);
    if (special) return c.json(special);
    // A successful reply with no offers: ERROR stays "0", STATUS is "2" and there is no RDATA.
    if (number.endsWith("00")) {
      return c.json({ ERROR: "0", STATUS: "2", MOBILENO: number, MESSAGE: "No special offers found for this number" });
    }
    return c.json({
      ERROR: "0",
      STATUS: "1",
      MOBILENO: number,
      MESSAGE: "Success",
      RDATA: recommendedPlans(MOBILE_OPERATORS[Opretor]),
    });
  });

  app.get("/newBrowsePlan.php", (c) => {
    const parsed = browseQuery.safeParse(c.req.query());
    if (!parsed.success) return c.json(fail("Invalid request"));
    const { CircleCode, OpretorCode, Server } = parsed.data;
    if (Server !== SERVER_NAME) return c.json(fail("Unknown server"));
    if (!own(MOBILE_OPERATORS, OpretorCode)) return c.json(fail("Invalid operator code"));
    const circleIndex = CIRCLES.findIndex((x) => x.code === CircleCode);
    if (circleIndex < 0) return c.json(fail("Invalid circle code"));
    const operator = MOBILE_OPERATORS[OpretorCode];
    const circle = CIRCLES[circleIndex].name;
    // The code is known to be present here, since a circle was found by it; the compiler cannot
    // infer that from findIndex.
    const caseText = browseCaseText(CircleCode!, operator.name, circle);
    // Already JSON text, so it goes out as a raw body. c.json would encode it again as one quoted
    // string.
    if (caseText) return c.body(caseText, 200, { "Content-Type": "application/json; charset=UTF-8" });
    return c.json({
      ERROR: "0",
      STATUS: "1",
      Operator: operator.name,
      Circle: circle,
      MESSAGE: "Success",
      RDATA: browsePlans(operator, circleIndex, circle),
    });
  });

  app.get("/morvik/dth.php", (c) => {
    const notFound = (msg: string) => c.json({ status: 0, records: { msg } });
    const parsed = mobileQuery.safeParse(c.req.query());
    if (!parsed.success) return notFound("Invalid request");
    const { Number: id, Opretor, Server } = parsed.data;
    if (Server !== SERVER_NAME) return notFound("Unknown server");
    if (!own(DTH_OPERATORS, Opretor)) return notFound("Invalid operator");
    const operator = DTH_OPERATORS[Opretor];
    const [min, max] = operator.length;
    // The length range is inclusive and differs by operator: D2H takes 5 to 12 digits, Dish TV
    // exactly 11. The digit check is also what dthSubscriber relies on.
    if (!id || !/^\d+$/.test(id) || id.length < min || id.length > max) {
      return notFound(`Invalid subscriber ID for ${operator.name}`);
    }
    const special = dthCaseReply(id);
    if (special) return c.json(special);
    const subscriber = dthSubscriber(id, clock.now());
    if (!subscriber) return notFound("No subscriber found with this ID");
    return c.json({ status: 1, records: [subscriber] });
  });

  // Must stay last, since it matches any path and method. Unlike the lookups, it answers with 404.
  app.all("*", (c) => c.json(errorBody("Not found", "NOT_FOUND"), 404));

  return app;
}
