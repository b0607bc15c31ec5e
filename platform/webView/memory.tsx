import { useEffect, useLayoutEffect } from 'react';
import type { View as NativeView } from 'react-native';

import { judgeLoad } from './allowList';
import { type WebPageViewProps, type WebViewProps, type WebViewService } from './types';

type HostView = typeof NativeView;

// The dev server runs the in-memory services under Node, where React Native cannot load: only a
// view that is drawn (in tests) needs it.
const hostView = (): HostView =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('react-native') as { View: HostView }).View;

/** What became of one address the view was asked to load. */
export type MemoryWebViewLoad = { url: string; outcome: 'loaded' | 'refused' | 'stopped' | 'failed'; status?: number };

export type MemoryWebViewPage = { url: string; status: number; html: string };

export type MemoryWebViewOptions = { fetch?: typeof fetch };

const REDIRECT_LIMIT = 20;

const decodeEntities = (text: string): string =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

const attribute = (tag: string, name: string): string | undefined => {
  const match = new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag);
  return match ? decodeEntities(match[1]!) : undefined;
};

/**
 * The web view in memory: it loads real pages over HTTP (the dev server's stand-ins), follows
 * redirects itself and hands every address, the first and each redirect, to the same checks as
 * the device's view. A test plays the user by submitting the page's form.
 */
export class MemoryWebView implements WebViewService {
  /** Every address the view was asked to load, oldest first. */
  readonly loads: MemoryWebViewLoad[] = [];
  /** The page on show. */
  page: MemoryWebViewPage | undefined;
  private props: WebViewProps | undefined;
  private running: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: MemoryWebViewOptions = {}) {}

  /** Resolves once the view has nothing loading. */
  async settled(): Promise<void> {
    let current: Promise<void>;
    do {
      current = this.running;
      await current;
    } while (current !== this.running);
  }

  /** Resolves at the next page or refusal, for tests that wait on the view itself. */
  nextLoad(): Promise<MemoryWebViewLoad> {
    return new Promise((resolve) => {
      const seen = this.loads.length;
      const check = () => {
        const load = this.loads[seen];
        if (load) {
          this.listeners.delete(check);
          resolve(load);
        }
      };
      this.listeners.add(check);
    });
  }

  /** The user fills in the page's first form (over its own values) and sends it (GET forms only). */
  submitForm(values: { [name: string]: string } = {}): Promise<void> {
    const page = this.page;
    if (!page) throw new Error('No page is showing');
    const form = /<form\b[^>]*>([\s\S]*?)<\/form>/i.exec(page.html);
    if (!form) throw new Error(`The page ${page.url} has no form`);
    const openTag = form[0].slice(0, form[0].indexOf('>') + 1);
    if ((attribute(openTag, 'method') ?? 'get').toLowerCase() !== 'get') throw new Error('Only GET forms are sent');
    const target = new URL(attribute(openTag, 'action') ?? page.url, page.url);
    target.search = '';
    for (const input of form[1]!.match(/<input\b[^>]*>/gi) ?? []) {
      const name = attribute(input, 'name');
      if (name) target.searchParams.set(name, attribute(input, 'value') ?? '');
    }
    for (const [name, value] of Object.entries(values)) target.searchParams.set(name, value);
    return this.load(target.href);
  }

  readonly WebView = memoryWebViewComponent(this);

  /** The view on show takes its latest props; none once it is gone. */
  attach(props: WebViewProps | undefined): void {
    this.props = props;
  }

  /** Loads an address as the view's own navigation would. */
  open(url: string): Promise<void> {
    return this.load(url);
  }

  private record(load: MemoryWebViewLoad) {
    this.loads.push(load);
    for (const listener of [...this.listeners]) listener();
  }

  private load(first: string): Promise<void> {
    this.running = this.running.then(() => this.follow(first));
    return this.running;
  }

  private async follow(first: string): Promise<void> {
    const send = this.options.fetch ?? fetch;
    let url = first;
    for (let hop = 0; hop < REDIRECT_LIMIT; hop++) {
      const props = this.props;
      if (!props) return;
      const verdict = judgeLoad(url, props);
      if (verdict !== 'load') {
        this.record({ url, outcome: verdict });
        return;
      }
      let response: Response;
      try {
        response = await send(url, { redirect: 'manual' });
      } catch {
        this.record({ url, outcome: 'failed' });
        return;
      }
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        await response.text();
        url = new URL(location, url).href;
        continue;
      }
      this.page = { url, status: response.status, html: await response.text() };
      this.record({ url, outcome: 'loaded', status: response.status });
      return;
    }
    this.record({ url, outcome: 'failed' });
  }
}

const memoryWebViewComponent = (host: MemoryWebView) =>
  function MemoryWebViewFrame(props: WebViewProps) {
    const { url, testID } = props;
    useLayoutEffect(() => host.attach(props));
    useLayoutEffect(() => () => host.attach(undefined), []);
    useEffect(() => {
      void host.open(url);
    }, [url]);
    const View = hostView();
    return <View testID={testID} />;
  };

/** A page view that loads nothing; it records each address it was shown with, for tests. */
export const createMemoryWebPages = () => {
  const loads: string[] = [];
  function MemoryWebPageView({ uri, style, testID }: WebPageViewProps) {
    useEffect(() => {
      loads.push(uri);
    }, [uri]);
    const View = hostView();
    return <View style={style} testID={testID} accessibilityLabel={uri} />;
  }
  return { loads, View: MemoryWebPageView };
};
