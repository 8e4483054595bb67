import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

type Transport = AxiosRequestConfig['adapter'];

/** How long the server may take to answer once the request has been sent. */
export const RECEIVE_TIMEOUT_MS = 10_000;

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** Whether an upload progress event reports the whole body sent. */
function uploadDone(e: AxiosProgressEvent): boolean {
  return e.total !== undefined && e.total > 0 && e.loaded >= e.total;
}

/**
 * Wraps `transport` so that a request fails when no complete reply has come
 * `ms` after its upload ended. Sending has no limit of its own: a large body
 * on a slow link is not cut off while it is still going up. A request without
 * a body has nothing to upload, so its clock starts at once; a reply that
 * starts arriving proves the upload over, should the transport never report
 * the last upload bytes.
 */
export function withReceiveTimeout(
  transport: Transport,
  ms: number,
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const inner = axios.getAdapter(transport, config);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
      };
      const startClock = () => {
        if (timer !== undefined || settled) return;
        timer = setTimeout(() => {
          if (settled) return;
          finish();
          reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config));
          abort.abort();
        }, ms);
      };

      const outer = config.signal;
      if (outer?.aborted) abort.abort();
      else outer?.addEventListener?.('abort', () => abort.abort());

      const { onUploadProgress, onDownloadProgress } = config;
      const upload = hasBody(config.data);
      const request: InternalAxiosRequestConfig = {
        ...config,
        // The transport's own time-out would count the upload too.
        timeout: 0,
        signal: abort.signal,
        onDownloadProgress: (e) => {
          startClock();
          onDownloadProgress?.(e);
        },
      };
      // Only a body gets upload listeners: on a browser they would make every
      // bodiless cross-origin request a preflighted one.
      if (upload) {
        request.onUploadProgress = (e) => {
          if (uploadDone(e)) startClock();
          onUploadProgress?.(e);
        };
      } else {
        startClock();
      }

      inner(request).then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          reject(error);
        },
      );
    });
  };
}
