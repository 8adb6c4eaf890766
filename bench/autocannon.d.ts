// The few parts of autocannon's interface the server load test uses (the package ships no types).
declare module 'autocannon' {
  type Request = { method?: string; path?: string; headers?: Record<string, string>; body?: string };
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    /** Threads that share the connections. */
    workers?: number;
    timeout?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * setupRequest is called before a request goes out and returns what is sent, so
     * bench/serverLoad.ts can change the path or body from one request to the next.
     */
    requests?: (Request & { setupRequest?: (req: Request) => Request })[];
  };
  type Histogram = { average: number; p50: number; p99: number; max: number };
  type Result = { requests: Histogram & { total: number }; latency: Histogram; errors: number; timeouts: number; non2xx: number; '2xx': number };
  function autocannon(options: Options): Promise<Result>;
  namespace autocannon {
    export type { Options, Result };
  }
  // Matches a CommonJS export: function and namespace share one name, so one import gives the call
  // and autocannon.Options.
  export = autocannon;
}
