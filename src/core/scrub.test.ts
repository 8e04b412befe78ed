import { describe, expect, it } from "vitest";
import {
  scrubBreadcrumb,
  scrubEvent,
  scrubHeaders,
  scrubSpan,
  scrubText,
  scrubTransaction,
} from "./scrub.ts";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlX3BhcnQ";
const R = "[redacted]";

describe("scrubbing", () => {
  it.each<[string, (input: never) => unknown, unknown, unknown]>([
    ["empty text unchanged", scrubText, "", ""],
    ["plain text unchanged", scrubText, "status code 500 on /v1/me", "status code 500 on /v1/me"],
    ["signed token", scrubText, `token ${JWT} expired`, "token [redacted-token] expired"],
    [
      "bearer credential",
      scrubText,
      "sent Bearer at_9f8e7d6c5b with it",
      "sent Bearer [redacted] with it",
    ],
    [
      "mobile with country code and blanks",
      scrubText,
      "call +91 98765 43210 now",
      "call [redacted-phone] now",
    ],
    [
      "e-mail address",
      scrubText,
      "mail priya.k+x@example.co.in failed",
      "mail [redacted-email] failed",
    ],
    [
      "code after the word",
      scrubText,
      'OTP: 482913 and {"code":"1234"}',
      'OTP: [redacted-code] and {"code":"[redacted-code]"}',
    ],
    [
      "URL query credentials, codes and coordinates",
      scrubText,
      "https://api.x/v1/a?access_token=at_1&code=99&lat=12.97&lng=77.59&page=2",
      "https://api.x/v1/a?access_token=[redacted]&code=[redacted]&lat=[redacted]&lng=[redacted]&page=2",
    ],
    [
      "coordinate pair",
      scrubText,
      "near 12.971599, 77.594566 today",
      "near [redacted-coords] today",
    ],
    [
      "coordinate pair separated by a space, and degrees after coordinate words",
      scrubText,
      "at 12.971599 77.594566; lat 12.97 lng -77.59; latitude: 12.9716, longitude: 77.5946",
      "at [redacted-coords]; lat [redacted] lng [redacted]; latitude: [redacted], longitude: [redacted]",
    ],
    [
      "opaque token in JSON text",
      scrubText,
      '{"refresh_token":"rt_abc","x":1}',
      '{"refresh_token":"[redacted]","x":1}',
    ],
    [
      "code inside a sentence",
      scrubText,
      "your code is 482913, OTP for login was 1234",
      "your code is [redacted-code], OTP for login was [redacted-code]",
    ],
    [
      "percent-encoded e-mail",
      scrubText,
      "/v1/email?to=priya.k%40example.com",
      "/v1/email?to=[redacted-email]",
    ],
    [
      "coordinates and contact values as JSON numbers and texts",
      scrubText,
      '{"lat":12.97,"lng":-77.5946,"phone":"98","radius":5}',
      '{"lat":"[redacted]","lng":"[redacted]","phone":"[redacted]","radius":5}',
    ],
    [
      "opaque non-JWT tokens; UUIDs and built file names stay",
      scrubText,
      "rt_5f1c0a9be23d47a8c6e1f0b2 for 3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b in thread_page-B1x2y3z4W.js",
      "[redacted-token] for 3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b in thread_page-B1x2y3z4W.js",
    ],
    [
      "BEARER in capitals",
      scrubText,
      "BEARER abc.def and bearer q",
      "Bearer [redacted] and Bearer [redacted]",
    ],
    [
      "headers: credentials redacted, names keep their case, others kept",
      scrubHeaders,
      {
        Authorization: "Bearer x",
        accept: "application/json",
        Cookie: "s=1",
        "X-Refresh-Token": "rt",
      },
      { Authorization: R, accept: "application/json", Cookie: R, "X-Refresh-Token": R },
    ],
    [
      "breadcrumb: coordinates and token keys redacted at every depth, texts scrubbed",
      scrubBreadcrumb,
      {
        category: "xhr",
        level: "info",
        message: "GET /v1/x?phone=9876543210",
        data: {
          lat: 12.9,
          lng: 77.5,
          url: "/v1/nearby?radius=5",
          access_token: "at_1",
          status_code: 200,
          headers: { Cookie: "s=1", "x-token-id": "t", note: "Bearer abc" },
          arguments: ["user priya@example.com", 3],
        },
      },
      {
        category: "xhr",
        level: "info",
        message: "GET /v1/x",
        data: {
          lat: R,
          lng: R,
          url: "/v1/nearby",
          access_token: R,
          status_code: 200,
          headers: { Cookie: R, "x-token-id": R, note: "Bearer [redacted]" },
          arguments: ["user [redacted-email]", 3],
        },
      },
    ],
    [
      "breadcrumb: addresses keep no query string or fragment",
      scrubBreadcrumb,
      {
        category: "xhr",
        message:
          "PUT https://bucket.s3.example/p/1.jpg?X-Amz-Signature=ab12&X-Amz-Credential=AK%2F1 ok",
        data: {
          method: "PUT",
          url: "https://bucket.s3.example/p/1.jpg?X-Amz-Signature=ab12&X-Amz-Credential=AK%2F1",
          from: "/chats/7?tab=x#top",
          to: "/home",
          note: "see https://x.example/a?sig=1 here",
        },
      },
      {
        category: "xhr",
        message: "PUT https://bucket.s3.example/p/1.jpg ok",
        data: {
          method: "PUT",
          url: "https://bucket.s3.example/p/1.jpg",
          from: "/chats/7",
          to: "/home",
          note: "see https://x.example/a here",
        },
      },
    ],
    [
      "report: message, exception values, request URL, headers, query; body emptied; user id only",
      scrubEvent,
      {
        message: "failed for +919876543210",
        exception: {
          values: [{ type: "Error", value: `bad Bearer ${JWT}`, stacktrace: { frames: [] } }],
        },
        request: {
          url: "https://api.x/v1/otp?code=123456",
          method: "POST",
          headers: { Authorization: "Bearer at_1", accept: "*/*" },
          query_string: "code=123456&x=1",
          data: '{"phone":"+919876543210"}',
          cookies: { s: "1" },
        },
        user: { id: "42", email: "a@b.co", ip_address: "1.2.3.4" },
        breadcrumbs: [{ category: "console", message: "token eyJabcdefghijklm.a.b" }],
        extra: { body: '{"otp":"482913"}', args: ["+91 98765 43210"] },
        contexts: { response: { status_code: 500 }, location: { latitude: 12.97 } },
        tags: { phone: "9876543210", route: "/v1/me?access_token=at_1" },
      },
      {
        message: "failed for [redacted-phone]",
        exception: {
          values: [
            { type: "Error", value: "bad Bearer [redacted-token]", stacktrace: { frames: [] } },
          ],
        },
        request: {
          url: "https://api.x/v1/otp",
          method: "POST",
          headers: { Authorization: R, accept: "*/*" },
          query_string: "code=[redacted]&x=1",
          data: "",
        },
        user: { id: "42" },
        breadcrumbs: [{ category: "console", message: "token [redacted-token]" }],
        extra: { body: '{"otp":"[redacted-code]"}', args: ["[redacted-phone]"] },
        contexts: { response: { status_code: 500 }, location: { latitude: R } },
        tags: { phone: R, route: "/v1/me?access_token=[redacted]" },
      },
    ],
    [
      "breadcrumb: relative and socket addresses in its message keep no query",
      scrubBreadcrumb,
      {
        category: "console",
        message:
          "GET /v1/geo/reverse?lat=12.97&lng=77.59 failed; wss://rt.example/connection?token=x#a closed",
      },
      {
        category: "console",
        message: "GET /v1/geo/reverse failed; wss://rt.example/connection closed",
      },
    ],
    [
      "span: description and every address attribute without query; query attributes dropped",
      scrubSpan,
      {
        op: "http.client",
        description: "GET https://geo.example/reverse?lat=12.9716&lon=77.5946",
        data: {
          url: "https://geo.example/reverse?lat=12.9716&lon=77.5946",
          "http.url": "/v1/nearby?lat=12.97#x",
          "url.full": "https://geo.example/reverse?lat=12.9716",
          "http.query": "?lat=12.9716&lon=77.5946",
          "http.method": "GET",
          "http.response.status_code": 200,
        },
      },
      {
        op: "http.client",
        description: "GET https://geo.example/reverse",
        data: {
          url: "https://geo.example/reverse",
          "http.url": "/v1/nearby",
          "url.full": "https://geo.example/reverse",
          "http.method": "GET",
          "http.response.status_code": 200,
        },
      },
    ],
    [
      "trace: its name, spans and trace context are cleaned, and it is scrubbed as a report",
      scrubTransaction,
      {
        type: "transaction",
        transaction: "/home?ref=push&phone=9876543210",
        request: { url: "https://app.example/home?ref=push&phone=98" },
        contexts: {
          trace: { op: "pageload", data: { "url.full": "https://app.example/h?lat=1.5" } },
        },
        spans: [{ description: "GET /v1/geo/reverse?lat=12.97&lng=77.59", data: {} }],
      },
      {
        type: "transaction",
        transaction: "/home",
        request: { url: "https://app.example/home", data: "" },
        contexts: { trace: { op: "pageload", data: { "url.full": "https://app.example/h" } } },
        spans: [{ description: "GET /v1/geo/reverse", data: {} }],
      },
    ],
  ])("%s", (_label, scrub, input, output) => {
    expect(scrub(input as never)).toEqual(output);
  });
});
