import { type RenderResult, render } from "@testing-library/react";
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import type { ReactElement } from "react";
import { Container, type Override, overrideWith } from "@/core/cells";
import { CellScope } from "@/core/cells_react";
import { ApiException } from "@/core/errors";
import { type Me, MeController, meProvider, parseMe } from "@/core/me";
import { type MyProfile, parseMyProfile } from "@/core/models/my_profile";
import { MyProfileController, myProfileProvider } from "@/features/you/providers/you_providers";

/** Renders `ui` inside a fresh cell container with the given overrides (tests). */
export function renderWithCells(
  ui: ReactElement,
  overrides: Override[] = [],
): RenderResult & { cells: Container } {
  const container = new Container({ overrides });
  const result = render(<CellScope container={container}>{ui}</CellScope>);
  return { ...result, container: result.container, cells: container };
}

class FixedMe extends MeController {
  constructor(private readonly load_: () => Promise<Me>) {
    super();
  }
  protected load(): Promise<Me> {
    return this.load_();
  }
}

/** `meProvider` answering with a summary built from `json` (or failing, or never answering). */
export function meOverride(json: unknown | "loading" | "error"): Override {
  return overrideWith(
    meProvider,
    () =>
      new FixedMe(() =>
        json === "loading"
          ? new Promise<Me>(() => {})
          : json === "error"
            ? Promise.reject(new Error("offline"))
            : Promise.resolve(parseMe(json)),
      ),
  );
}

/** A client whose GET answers with `respond(path)` (tests). */
export function fakeGetClient(respond: (path: string) => Promise<unknown>): AxiosInstance {
  return {
    get: async (path: string) => ({ data: await respond(path) }),
  } as unknown as AxiosInstance;
}

class FixedProfile extends MyProfileController {
  constructor(private readonly answer: () => unknown) {
    super();
  }
  protected override async fetch(): Promise<MyProfile> {
    const json = await this.answer();
    if (json === null) throw new ApiException({ statusCode: 404, code: "no_profile" });
    return parseMyProfile(json);
  }
}

/**
 * The one own-profile cell answering with what `answer` gives on every load:
 * a profile's JSON, null for none yet (a 404), or a thrown error.
 */
export function ownProfileOverride(answer: () => unknown): Override {
  return overrideWith(myProfileProvider, () => new FixedProfile(answer));
}

/** One request a recording client received: method, full address and body (JSON parsed). */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
}

/** A recorded request's answer; a status from 400 on fails as the transport does. */
export interface RecordedAnswer {
  readonly status: number;
  readonly data?: unknown;
}

/**
 * A client that records every request and answers each with what `respond`
 * makes of it (an error answer from status 400 on), for repository tests.
 */
export function respondingClient(
  respond: (
    request: SentRequest,
    headers: Readonly<Record<string, unknown>>,
  ) => { status?: number; data?: unknown },
  options: { baseURL?: string } = {},
): { client: AxiosInstance; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const client = axios.create({
    baseURL: options.baseURL,
    adapter: async (config: InternalAxiosRequestConfig) => {
      const request: SentRequest = {
        method: String(config.method).toUpperCase(),
        url: axios.getUri(config),
        body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
      };
      sent.push(request);
      const { status = 200, data } = respond(request, { ...config.headers });
      const response = { data, status, statusText: "", headers: {}, config };
      if (status >= 400) {
        throw new AxiosError("bad", AxiosError.ERR_BAD_RESPONSE, config, null, response);
      }
      return response;
    },
  });
  return { client, sent };
}

/**
 * A client that records every request and answers each with `answer` (an
 * error answer from status 400 on), for repository tests; a function answers
 * each request by what was sent.
 */
export function recordingClient(
  answer: unknown,
  options: { status?: number; baseURL?: string } = {},
): { client: AxiosInstance; sent: SentRequest[] } {
  return typeof answer === "function"
    ? respondingClient(answer as (r: SentRequest) => RecordedAnswer, options)
    : respondingClient(() => ({ status: options.status ?? 200, data: answer }), options);
}
