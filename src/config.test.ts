import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "./config";

afterEach(() => vi.unstubAllEnvs());

describe("the payments' Idempotency-Key header", () => {
  // The browser refuses a whole request to another origin whose CORS does not allow the header.
  it.each([
    ["", "", true],
    [window.location.origin, "", true],
    [window.location.origin + "/", "", true],
    ["https://api.example.in", "", false],
    ["https://api.example.in", "1", true],
    ["", "0", false],
    ["https://api.example.in", "0", false],
  ])("API server %j, setting %j: sent %s", (base, setting, sent) => {
    vi.stubEnv("VITE_API_BASE_URL", base);
    vi.stubEnv("VITE_IDEMPOTENCY_KEYS", setting);
    expect(AppConfig.idempotencyKeys).toBe(sent);
  });
});
