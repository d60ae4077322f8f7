/**
 * A Jest mock in place of the global `fetch`, for suites of code that asks the network directly.
 *
 *   const fetchMock = mockFetchEachTest(); // at file or describe scope
 *   fetchMock.mockResolvedValueOnce(reply);
 */

/**
 * Puts a mock in place of the global `fetch` during each test of the enclosing file or describe block:
 * reset before every test, the real `fetch` back after every test. `Reply` is the type of what the mock
 * resolves to (a `Response`, or a part of one).
 */
export function mockFetchEachTest<Reply = Response>(): jest.Mock<Promise<Reply>, [string, RequestInit]> {
  const fetchMock = jest.fn<Promise<Reply>, [string, RequestInit]>();
  const realFetch = global.fetch;
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });
  return fetchMock;
}
