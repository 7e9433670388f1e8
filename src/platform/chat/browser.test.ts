/*
 * Checks how a server-sent event stream is cut into the data of its events, and how a browser
 * connection ends when one event never finishes. The first two tests feed hand-cut chunks straight
 * to the splitter. The last one runs the whole connect path over a stubbed fetch, whose body keeps
 * streaming text without a blank line. Spies are undone after each test, so the stubbed fetch and
 * console do not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserChat, MAX_PENDING_EVENT, sseEvents } from './browser';
import type { StreamHandlers } from './client';

afterEach(() => vi.restoreAllMocks());

describe('the event stream', () => {
  it('splits events on blank lines, across chunks', () => {
    const got: string[] = [];
    const feed = sseEvents((d) => got.push(d));
    // The second event is cut inside its JSON, so it has to wait in the buffer until the next
    // chunk brings its blank line.
    feed('data: {"a":1}\r\n\r\ndata: {"b"');
    feed(':2}\n\n');
    expect(got).toEqual(['{"a":1}', '{"b":2}']);
  });

  it('an event that passes the cap before its blank line is dropped with the rest of the stream', () => {
    const got: string[] = [];
    const over = vi.fn();
    const feed = sseEvents((d) => got.push(d), over, 100);
    feed('data: ok\n\n');
    // This makes 66 characters, under the cap of 100; the next 60 bring the waiting text to 126.
    feed(`data: ${'x'.repeat(60)}`);
    expect(over).not.toHaveBeenCalled();
    feed('x'.repeat(60));
    expect(over).toHaveBeenCalledTimes(1);
    feed('\n\ndata: late\n\n');
    expect(got).toEqual(['ok']);
  });

  it('past 1 MB the connection is closed as lost, with a warning, so the back-off reconnects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let aborted = false;
    // 65,542 characters, so the sixteenth chunk brings the buffer to 1,048,672, just past the cap.
    const chunk = `data: ${'x'.repeat(64 * 1024)}`;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      init?.signal?.addEventListener('abort', () => (aborted = true));
      // One event of twice the cap, with no blank line in it.
      let left = (2 * MAX_PENDING_EVENT) / chunk.length;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (init?.signal?.aborted) return controller.error(new DOMException('aborted', 'AbortError'));
          if (left-- <= 0) return controller.close();
          controller.enqueue(new TextEncoder().encode(chunk));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
    });
    const states: string[] = [];
    const handlers: StreamHandlers = { state: (s) => states.push(s), event: () => undefined };
    // The cast reaches the private transport, so the stream opens without the token check of
    // createClient.
    const transport = (new BrowserChat() as unknown as { transport: { connect(token: string, h: StreamHandlers): { close(): void } } }).transport;
    transport.connect('token', handlers);
    await vi.waitFor(() => expect(states).toEqual(['disconnected']));
    expect(aborted).toBe(true);
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining(String(MAX_PENDING_EVENT))]);
  });
});
