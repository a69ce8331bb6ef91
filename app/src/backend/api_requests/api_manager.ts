/** The decoded JSON of a response body, or null when the request or the decoding failed. */
export class ApiCallResponse {
  constructor(readonly decodedJson: unknown) {}

  /** The body decoded as JSON, whatever the status; null when it cannot be read or decoded. */
  static async fromHttpResponse(response: Response): Promise<ApiCallResponse> {
    try {
      return new ApiCallResponse(JSON.parse(await response.text()));
    } catch {
      return new ApiCallResponse(null);
    }
  }
}

export type ApiParams = Record<string, unknown>;
export type ApiHeaders = Record<string, unknown>;

/** Query string of the parameters: key=value pairs, each part percent-encoded as a URI component. */
export function asQueryParams(params: ApiParams): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export function toStringMap(map: ApiHeaders): Record<string, string> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [String(k), String(v)]));
}

/** Direct HTTP calls to the backend's REST interface. */
export class ApiManager {
  private static _instance: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager._instance ??= new ApiManager();
    return ApiManager._instance;
  }

  /** Never fails: any error gives a response without JSON. */
  async makeApiCall(call: {
    url: string;
    headers?: ApiHeaders;
    params?: ApiParams;
  }): Promise<ApiCallResponse> {
    try {
      return await this.urlRequest(call.url, call.headers ?? {}, call.params ?? {});
    } catch {
      return new ApiCallResponse(null);
    }
  }

  async urlRequest(url: string, headers: ApiHeaders, params: ApiParams): Promise<ApiCallResponse> {
    let target = url;
    if (Object.keys(params).length > 0) {
      target += (url.includes('?') ? '&' : '?') + asQueryParams(params);
    }
    const response = await fetch(target, { method: 'GET', headers: toStringMap(headers) });
    return ApiCallResponse.fromHttpResponse(response);
  }
}
