/*
 * Runs judgeLoad over a table of addresses and checks both its verdict and which callbacks it
 * called.
 */
import { judgeLoad } from './allowList';

const ALLOWED = ['https://crm.example', 'http://127.0.0.1:8080'];

describe('each load of the web view', () => {
  // After the address come topFrame, the check's answer, the expected verdict and how often the
  // check is asked.
  it.each([
    ['an allowed origin the check admits', 'https://crm.example/login', true, true, 'load', 1],
    ['an allowed origin the check stops', 'https://crm.example/login', true, false, 'stopped', 1],
    ['another origin', 'https://evil.example/login', true, true, 'refused', 0],
    ['another port of an allowed host', 'http://127.0.0.1:8081/', true, true, 'refused', 0],
    ['an address without an origin', 'about:blank', true, true, 'refused', 0],
    ['a frame of an allowed origin, not asked about', 'https://crm.example/widget', false, false, 'load', 0],
    ['a frame of another origin', 'https://ads.example/', false, true, 'refused', 0],
  ])('%s', (_, url, topFrame, admit, verdict, asked) => {
    const checked: string[] = [];
    const refused: string[] = [];
    // The comma expression records the address, then returns admit; push alone would return the
    // new length, which is truthy.
    const onShouldLoad = (target: string) => (checked.push(target), admit);
    expect(judgeLoad(url, { allowedOrigins: ALLOWED, onShouldLoad, onRefused: (u) => refused.push(u) }, topFrame)).toBe(
      verdict,
    );
    expect(checked).toHaveLength(asked);
    // A stopped load must leave this empty, since onRefused reports only a refused origin.
    expect(refused).toEqual(verdict === 'refused' ? [url] : []);
  });
});
