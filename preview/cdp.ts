// The few debugging-protocol payloads the preview reads (playwright-core does
// not export its protocol types).
export type Frame = {
  id: string;
  parentId?: string;
  loaderId: string;
  url: string;
  unreachableUrl?: string;
};
export type HeaderEntry = { name: string; value: string };

export type CdpEvents = {
  'Page.frameAttached': { frameId: string; parentFrameId: string };
  'Page.frameNavigated': { frame: Frame };
  'Page.navigatedWithinDocument': { frameId: string; url: string };
  'Page.frameStartedNavigating': { frameId: string; loaderId: string; navigationType: string };
  'Page.frameRequestedNavigation': { frameId: string; url: string; reason: string };
  'Page.lifecycleEvent': { frameId: string; loaderId: string; name: string };
  'Fetch.requestPaused': {
    requestId: string;
    /** The URL without its fragment, which comes apart (with its '#'). */
    request: { url: string; urlFragment?: string; method: string };
    frameId: string;
    resourceType: string;
    responseErrorReason?: string;
    responseStatusCode?: number;
    responseStatusText?: string;
    responseHeaders?: HeaderEntry[];
    networkId?: string;
    redirectedRequestId?: string;
  };
  'Network.requestWillBeSent': {
    requestId: string;
    request: { url: string; method: string; initialPriority?: string };
    frameId?: string;
    type?: string;
  };
  'Network.responseReceived': {
    requestId: string;
    frameId?: string;
    type: string;
    response?: { headers?: Record<string, string> };
  };
  'Network.dataReceived': { requestId: string; dataLength: number };
  'Network.loadingFinished': { requestId: string };
  'Network.loadingFailed': {
    requestId: string;
    type: string;
    errorText: string;
    canceled?: boolean;
  };
  'Inspector.targetCrashed': Record<string, never>;
};
