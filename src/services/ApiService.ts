// Contract stub: the implementation is being written; signatures are fixed.
export class ApiException extends Error {
  constructor(
    message: string,
    readonly errorCode?: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = "ApiException";
  }
}

export interface ApiReply {
  status: number;
  /** Decoded JSON when the reply says it is JSON, else undefined. */
  data: unknown;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

/** Called (not awaited) for every reply with status 401; start-up points it at the session-expired sheet. */
export function setUnauthorizedHandler(_handler: (() => void) | null): void {
  throw new Error("not implemented");
}

export class ApiService {
  constructor(_options: ApiServiceOptions = {}) {}

  getRequest(_path: string): Promise<ApiReply> {
    throw new Error("not implemented");
  }

  postRequest(_body: Record<string, unknown>, _path: string): Promise<ApiReply> {
    throw new Error("not implemented");
  }

  /** `amount` is the text the user typed; it goes on the wire as a number with a fraction (199.0). */
  doTransaction(_number: string, _providerCode: string, _amount: string): Promise<Record<string, unknown>> {
    throw new Error("not implemented");
  }

  getTransactionById(_transactionId: number | string): Promise<Record<string, unknown>> {
    throw new Error("not implemented");
  }
}
