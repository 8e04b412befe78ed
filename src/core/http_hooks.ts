import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";

/**
 * An observer of every call on the shared client (error reporting installs
 * one). It sees requests, responses and errors first and cannot change them;
 * a throwing hook is ignored.
 */
export interface HttpHook {
  onRequest?(config: InternalAxiosRequestConfig): void;
  onResponse?(response: AxiosResponse): void;
  onError?(error: unknown): void;
}

const hooks: HttpHook[] = [];

/** Adds a hook for every client that `installHttpHooks` set up; returns its removal. */
export function registerHttpHook(hook: HttpHook): () => void {
  hooks.push(hook);
  return () => {
    const i = hooks.indexOf(hook);
    if (i >= 0) hooks.splice(i, 1);
  };
}

function each(call: (hook: HttpHook) => void): void {
  for (const hook of [...hooks]) {
    try {
      call(hook);
    } catch {
      // An observer never breaks a call.
    }
  }
}

/** Installs the hook dispatch; call it before any other interceptor so hooks run first. */
export function installHttpHooks(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    each((h) => h.onRequest?.(config));
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      each((h) => h.onResponse?.(response));
      return response;
    },
    (error: unknown) => {
      each((h) => h.onError?.(error));
      throw error;
    },
  );
}
