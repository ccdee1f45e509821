// An axios adapter that has the start-up worker make the exchange, so that a
// large answer streams in whatever the page's main thread is doing. Axios
// still does everything around it (headers, interceptors, the 2xx rule and
// its errors), so a request answered here ends the same as on the page's own
// adapter. Anything the worker cannot carry goes to that adapter.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { OffThreadFailure, OffThreadUnavailable, type FetchAnswer } from '../platform/off_thread';

export interface FetchingWorker {
  fetch(req: { url: string; method: string; headers: Record<string, string>; body: string | null; credentials: RequestCredentials }): Promise<FetchAnswer>;
}

function carried(config: InternalAxiosRequestConfig): boolean {
  const data: unknown = config.data;
  return (
    (data === undefined || typeof data === 'string') &&
    !config.signal &&
    !config.cancelToken &&
    !config.timeout &&
    !config.auth &&
    !config.onDownloadProgress &&
    !config.onUploadProgress &&
    (config.responseType ?? 'json') === 'text'
  );
}

/** Settles as axios's own adapters do: a status the config refuses is an AxiosError carrying the response. */
function settle(response: AxiosResponse<string>, config: InternalAxiosRequestConfig, request: object): AxiosResponse<string> {
  const validate = config.validateStatus;
  if (!response.status || !validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    request,
    response,
  );
}

export function offThreadAdapter(worker: () => FetchingWorker | null, fallback: () => AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const w = worker();
    if (!w || !carried(config)) return fallback()(config);
    const method = (config.method ?? 'get').toUpperCase();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) headers[k] = String(v);
    const request = { offThread: true, method, url: axios.getUri(config) };
    let answer: FetchAnswer;
    try {
      answer = await w.fetch({
        url: request.url,
        method,
        headers,
        body: typeof config.data === 'string' ? config.data : null,
        credentials: config.withCredentials ? 'include' : 'same-origin',
      });
    } catch (e) {
      if (e instanceof OffThreadUnavailable) return fallback()(config);
      if (e instanceof OffThreadFailure && e.network) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
      throw e;
    }
    const response: AxiosResponse<string> = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(answer.headers)),
      config,
      request,
    };
    return settle(response, config, request);
  };
}
