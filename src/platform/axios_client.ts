import axios, { type AxiosInstance, type CreateAxiosDefaults } from "axios";

/**
 * An axios instance. This module is the one door to axios' code for the app's
 * clients, so that the code loads once, as one chunk, with the first request.
 */
export function createAxios(options: CreateAxiosDefaults): AxiosInstance {
  return axios.create(options);
}
