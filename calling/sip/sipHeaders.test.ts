/*
 * Runs `redactSipLog` over a CRLF-joined INVITE that carries the token header in two spellings,
 * and checks that both values vanish.
 */
import { redactSipLog } from './sipHeaders';

test('SIP log lines never carry the user token, whatever the case or spacing of the header', () => {
  const message = [
    'INVITE sip:+6421000001@sbc.kelo.app SIP/2.0',
    'X-Kelo-User-Id: u1',
    'X-Kelo-User-Token: eyJhbGciOi.secret.value',
    'x-kelo-user-token:other-secret',
    'X-Kelo-Inbox-Id: +6499000001',
  ].join('\r\n');
  const redacted = redactSipLog(message);
  expect(redacted).not.toMatch(/secret/);
  // The trailing CRLF shows that the replacement stops at the line's end.
  expect(redacted).toContain('X-Kelo-User-Token: [redacted]\r\n');
  expect(redacted).toContain('X-Kelo-User-Id: u1');
  expect(redacted).toContain('X-Kelo-Inbox-Id: +6499000001');
});
