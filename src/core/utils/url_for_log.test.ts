import { describe, expect, it } from 'vitest';
import { captureLogs, installFakePlatform } from '../../../test/support/fake_platform';
import { LogUtil } from './log_util';
import { redactUrlsInText, scrubLogParts, scrubUrlsInLogText, urlForLog } from './url_for_log';

describe('scrubUrlsInLogText', () => {
  it.each([
    // whatever the path holds
    ['图片失败 https://cdn.test/绘本/猫.png?Signature=abc 重试', '图片失败 https://cdn.test/绘本/猫.png 重试'],
    ['got https://cdn.test/cat(1).png?X-Amz-Signature=abc', 'got https://cdn.test/cat(1).png'],
    ['at https://cdn.test/a[2]/b{3}.png?sig=1&t=2', 'at https://cdn.test/a[2]/b{3}.png'],
    ['失败: https://a.test/x.png?sign=1，重试', '失败: https://a.test/x.png，重试'],
    ['https://cdn.test/a.png?name=猫&Signature=x', 'https://cdn.test/a.png'],
    // relative and bare
    ['load /media/x.png?Signature=abc&token=def failed', 'load /media/x.png failed'],
    ['url=x.png?token=abc', 'url=x.png'],
    ['/child/home?classId=5', '/child/home'],
    // percent-encoded, once or twice
    ['/player?u=https%3A%2F%2Fcdn.test%2Fv.mp4%3Fsign%3Dabc', '/player'],
    ['u=https%3A%2F%2Fcdn.test%2Fv.mp4%3Fsign%3Dabc', 'u=https%3A%2F%2Fcdn.test%2Fv.mp4'],
    ['u=https%253A%252F%252Fcdn.test%252Fv.mp4%253Fsign%253Dabc', 'u=https%253A%252F%252Fcdn.test%252Fv.mp4'],
    ['u=https%3A%2F%2Fuser%3Apw%40cdn.test%2Fv.mp4', 'u=https%3A%2F%2Fcdn.test%2Fv.mp4'],
    // user parts
    ['open https://user:password@host.test/a.png now', 'open https://host.test/a.png now'],
    ['ws wss://u@h.test:8443/x?t=1#f', 'ws wss://h.test:8443/x'],
    ['img //user:pw@cdn.test/x.png ok', 'img //cdn.test/x.png ok'],
    ['u=%2F%2Fuser%3Apw%40cdn.test%2Fx.png', 'u=%2F%2Fcdn.test%2Fx.png'],
    ['mail a@b.test and https://h.test/p@q', 'mail a@b.test and https://h.test/p@q'],
    // queries, fragments, the line's punctuation
    ['see "wss://h:1/x#frag" and ws://h/y?t=z.', 'see "wss://h:1/x" and ws://h/y.'],
    ['(https://h.test/a?sig=1), next', '(https://h.test/a), next'],
    ['two http://a.test/1?s=1,https://b.test/2?t=2', 'two http://a.test/1'],
    // a value holding a quote or a space, a query starting a word, a relative fragment
    ['load x.png?q="a"&Signature=s1 failed', 'load x.png failed'],
    ['load x.png?q="a b"&Signature=s1', 'load x.png'],
    ["load x.png?q='a b'", 'load x.png'],
    ['load /a.png?name=a b&Signature=s1 failed', 'load /a.png failed'],
    ['got ?Signature=s1&token=t1 back', 'got  back'],
    ['back to /callback#access_token=s1&state=2', 'back to /callback'],
    ['back to callback#access_token=s1', 'back to callback'],
    ['load /a.png?q="a b" failed\n  at f (x&y=1)\r\n  at g', 'load /a.png failed\n  at f (x&y=1)\r\n  at g'],
    // encoded relative addresses
    ['u=%2Fmedia%2Fx.png%3FSignature%3Ds1', 'u=%2Fmedia%2Fx.png'],
    ['u=%252Fmedia%252Fx.png%253Fsig%253Ds1', 'u=%252Fmedia%252Fx.png'],
    ['u=x.png%23t%3D1', 'u=x.png'],
    // letters of any script stand in a value
    ['open /home?child=乐乐 now', 'open /home now'],
    ['open ?child=乐乐', 'open '],
    ['https://cdn.test/a.png?sig=AB猫XY&t=乐 ok', 'https://cdn.test/a.png ok'],
    ['https://cdn.test/a.png?sig=1失败了', 'https://cdn.test/a.png'],
    // every form a URL parser reads as a query, a user part or a path parameter
    ['GET endpoint?&token=t1 failed', 'GET endpoint failed'],
    ['GET endpoint?debug&token=t1', 'GET endpoint'],
    ['GET endpoint?%74oken=t1', 'GET endpoint'],
    ['GET endpoint?a:b=t1 and endpoint?$token=t2', 'GET endpoint and endpoint'],
    ['open page?名字=乐乐&token=t1 now', 'open page now'],
    ['img https:\\\\user:pw@host.test\\x.png ok', 'img https:\\\\host.test\\x.png ok'],
    ['{"u":"https:\\/\\/user:pw@host.test\\/x.png"}', '{"u":"https:\\/\\/host.test\\/x.png"}'],
    ['load x.png?token=ab\tcd failed', 'load x.png failed'],
    ['load x.png?token=ab\u00A0cd failed', 'load x.png failed'],
    ['load x.png?token=ab\u3000cd failed', 'load x.png failed'],
    ['open https://h.test/app;jsessionid=S1?x=1 now', 'open https://h.test/app now'],
    ['open /app;jsessionid=S1', 'open /app'],
    ['load x.png?name=乐乐，Signature=s1，重试', 'load x.png，重试'],
    // left alone: a "?" or "#" with no address before it and no "name=" after it
    ['no url ?here', 'no url ?here'],
    ['为什么?因为网络断了', '为什么?因为网络断了'],
    ['是否继续?继续=是', '是否继续?继续=是'],
    ['Retry? yes, retry?', 'Retry? yes, retry?'],
    ['is it x.png? yes', 'is it x.png? yes'],
    ['加载中...?稍等', '加载中...?稍等'],
    ['task #3 of 5, 100%', 'task #3 of 5, 100%'],
    ['https://h.test/a/b', 'https://h.test/a/b'],
    ['cast https://cdn.test#0123456789abcdef ok', 'cast https://cdn.test#0123456789abcdef ok'],
    ['retry=1;count=2', 'retry=1;count=2'],
    ['load x.png?sig=1，重试 and 是否继续？继续=是', 'load x.png，重试 and 是否继续？继续=是'],
  ])('%s', (input, expected) => expect(scrubUrlsInLogText(input)).toBe(expected));

  it('is linear in the line, a long word beside an address among it, and every adversarial form', () => {
    const word = 'a'.repeat(1_000_000);
    const lines = [
      `${word} https://h.test/x?sig=1`,
      `${word}://${word}`,
      `${'@'.repeat(1000)}${'://x'.repeat(250_000)}`,
      `https://h.test/x?${','.repeat(1_000_000)}y`,
      `u=${'%25'.repeat(330_000)}3a`,
      '#'.repeat(1_000_000),
      'a#'.repeat(500_000),
      '?a'.repeat(500_000),
      '.a?'.repeat(330_000),
      `${'&a'.repeat(500_000)}=`,
      `${'//a'.repeat(330_000)}@`,
      `${'%2F%2F'.repeat(160_000)}%40`,
      `${'x.png?a= '.repeat(110_000)}&b=1`,
      'x.png?a=\u201C '.repeat(110_000),
      'x.png?a=" '.repeat(110_000),
      `https://h.test#${'0'.repeat(1_000_000)}`,
      `${'https://h.test/x?a=1 '.repeat(50_000)}`,
      'x.png?a="\n&b=1'.repeat(70_000),
      `?${'%3f'.repeat(330_000)}`,
      `?${'&'.repeat(1_000_000)}`,
      `?名${'&a'.repeat(500_000)}`,
      `x.png?a=${'\t'.repeat(1_000_000)}`,
      `x.png?a=1${'，a'.repeat(500_000)}`,
      `a.b${';a'.repeat(500_000)}`,
      `${'\\\\a'.repeat(330_000)}@`,
      `${'\\/'.repeat(330_000)}@`,
    ];
    let slowest = 0;
    for (const line of lines) {
      const started = performance.now();
      scrubUrlsInLogText(line);
      redactUrlsInText(line);
      slowest = Math.max(slowest, performance.now() - started);
    }
    const calls = [
      [`x.png?${' '.repeat(1_000_000)}`, `${'a'.repeat(1_000_000)}:`],
      ['x.png?', `Error: ${'a '.repeat(500_000)}`, `Error: ${'a '.repeat(500_000)}`],
      ['x.png?', `E:${' '.repeat(1_000_000)}a`],
      [`x.png?${' '.repeat(1_000_000)}a`, 'b=1'],
      ['x.png?', `${'a: '.repeat(330_000)}b=1`],
      [`x.png?q="${'a '.repeat(500_000)}`, `${'b '.repeat(500_000)}"`],
      [`https://u${':'.repeat(1_000_000)}`, `${'a'.repeat(1_000_000)}@`],
    ];
    for (const parts of calls) {
      const started = performance.now();
      scrubLogParts(parts);
      slowest = Math.max(slowest, performance.now() - started);
    }
    // About 0.2 s a line on an idle machine, and over 1 s while other test workers hold the cores.
    // A scan that turns quadratic on any of these million-character lines takes many minutes.
    expect(slowest).toBeLessThan(5000);
    expect(scrubUrlsInLogText(lines[0])).toBe(`${word} https://h.test/x`);
  }, 90_000);
});

describe('the other forms', () => {
  it.each([
    ['https://u:p@h.test/a.png?sig=1#f', 'https://h.test/a.png'],
    ['/media/a.png#frag', '/media/a.png'],
  ])('urlForLog %s', (input, expected) => expect(urlForLog(input)).toBe(expected));

  it.each([
    ['see https://a.test/x?sig=1. next', 'see <url>. next'],
    ['链接https://a.test/x失败', '链接<url>失败'],
    ['链接https://a.test/绘本/猫.png?Signature=1 失败', '链接<url>绘本/猫.png 失败'],
    ['链接https://a.test/x.png?child=乐乐 失败', '链接<url> 失败'],
    ['at "https://a.test/x.png?q="a b"&Signature=1" 失败', 'at "<url>" 失败'],
    ['链接https://a.test/x?乐乐 失败', '链接<url> 失败'],
    ['see https://a.test/x? next&b=1', 'see <url>? next&b=1'],
  ])('redactUrlsInText %s', (input, expected) => expect(redactUrlsInText(input)).toBe(expected));

  it('every output of the logger gets the scrubbed message, error and stack', () => {
    const seen: string[] = [];
    const console = globalThis.console;
    const spy = (...args: unknown[]) => seen.push(args.map(String).join(' '));
    const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug };
    Object.assign(console, { log: spy, info: spy, warn: spy, error: spy, debug: spy });
    try {
      LogUtil.error('failed https://h.test/a.png?q="a b"&Signature=s1', 'T', new Error('at /b?x=1\n?token=s2'), 'at load (https://h.test/c.js?sig=s3:1:2)');
    } finally {
      Object.assign(console, saved);
    }
    const all = seen.join('\n');
    expect(all).toContain('https://h.test/a.png');
    expect(all).not.toMatch(/s1|s2|s3/);
  });

  it.each([
    // an address one text leaves open goes on in the next
    [['加载失败 https://cdn.test/x.png?', 'Signature=s1&Expires=e1'], ['加载失败 https://cdn.test/x.png', '']],
    [['加载失败 https://cdn.test/x.png?Signature=', 's1&Expires=e1'], ['加载失败 https://cdn.test/x.png', '']],
    [['加载失败 https://cdn.test/x.png?Signature=s1', '&Expires=e1 重试'], ['加载失败 https://cdn.test/x.png', ' 重试']],
    [['加载失败 https://cdn.test/x.png?a=1&', 'Signature=s1', 'at f'], ['加载失败 https://cdn.test/x.png', '', 'at f']],
    [['m', 'load /a.png#', 'access_token=s1\n  at g'], ['m', 'load /a.png', '\n  at g']],
    // past the label an error is printed with, spaces, a blank part, or from inside a name or value
    [['加载失败 https://cdn.test/x.png?', 'Error: Signature=s1&Expires=e1'], ['加载失败 https://cdn.test/x.png', 'Error: ']],
    [['加载失败 https://cdn.test/x.png? ', ': Signature=s1 重试'], ['加载失败 https://cdn.test/x.png ', ':  重试']],
    [['加载失败 https://cdn.test/x.png?Signat', 'Http Error: ure=s1'], ['加载失败 https://cdn.test/x.png', 'Http Error: ']],
    [['load x.png?Signature=S', 'TypeError: 1&Expires=e1 重试'], ['load x.png', 'TypeError:  重试']],
    [['load x.png?', 'Error: sig=s1', 'Error: sig=s1\n  at f'], ['load x.png', 'Error: ', 'Error: \n  at f']],
    [['load x.png?', ' ', 'Signature=s1'], ['load x.png', ' ', '']],
    // path parameters, a user part split at its colon, a quoted value, a second label, a line break
    [['open https://h.test/app;', 'jsessionid=S1'], ['open https://h.test/app', '']],
    [['open https://h.test/app', 'Error: ;jsessionid=S1'], ['open https://h.test/app', 'Error: ']],
    [['open https://user:', 'password@host.test/a.png'], ['open https://', 'host.test/a.png']],
    [['open https://user', 'Error: :password@host.test/a.png'], ['open https://', 'Error: host.test/a.png']],
    [['load x.png?q="a b', 'c"&Signature=s1 重试'], ['load x.png', ' 重试']],
    [['load x.png?', 'Error: Http: Signature=s1'], ['load x.png', 'Error: Http: ']],
    [['load x.png?\n', 'Error: Signature=s1'], ['load x.png\n', 'Error: ']],
    [['load x.png?', 'Error:\nSignature=s1'], ['load x.png', 'Error:\n']],
    // a mark before the punctuation that ends the text: the join is made at the mark
    [['T 加载 https://h.test/x.png?。', 'Error: Signature=S1'], ['T 加载 https://h.test/x.png。', 'Error: ']],
    [['T 加载 "https://h.test/x.png?"', 'Signature=S1'], ['T 加载 "https://h.test/x.png"', '']],
    [['open https://h.test/a.png。', 'Error: ;jsessionid=S1'], ['open https://h.test/a.png。', 'Error: ']],
    // a ";" ending a URL's path is a path parameter's mark whatever follows it
    [['T 加载失败 https://cdn.test/x.png;', 'Error: jsessionid=SEQ1'], ['T 加载失败 https://cdn.test/x.png', 'Error: ']],
    [['T load https://h.test/app;', 'Error: jsessionid=S6'], ['T load https://h.test/app', 'Error: ']],
    [['T load https://h.test/app; ', 'jsessionid=S6'], ['T load https://h.test/app ', '']],
    // each on its own: nothing goes on
    [['加载失败 https://cdn.test/x.png', '?Signature=s1'], ['加载失败 https://cdn.test/x.png', '']],
    [['is it x.png?', 'Error: boom'], ['is it x.png?', 'Error: boom']],
    [['load x.png?sig=s1', 'TypeError: boom'], ['load x.png', 'TypeError: boom']],
    [['count=', '2'], ['count=', '2']],
    [['为什么?', '因为=网络'], ['为什么?', '因为=网络']],
    [['Retry? ', 'Error: code=5'], ['Retry? ', 'Error: code=5']],
    [['T Retry?', 'Error: code=5'], ['T Retry?', 'Error: code=5']],
    [['T 是否继续?', 'Error: count=2'], ['T 是否继续?', 'Error: count=2']],
    [['open https://h.test', 'Error: a@b.test'], ['open https://h.test', 'Error: a@b.test']],
    [['T saved /data/app.log;', 'Error: size=5'], ['T saved /data/app.log;', 'Error: size=5']],
    [['T saved /data/app.log; ', 'size=5'], ['T saved /data/app.log; ', 'size=5']],
    [['T saved /data/app.log;。', 'size=5'], ['T saved /data/app.log;。', 'size=5']],
    [['T load https://h.test/app;。', 'Error: jsessionid=S6'], ['T load https://h.test/app;。', 'Error: jsessionid=S6']],
    [['load x.png?q="a b', 'Error: boom'], ['load x.png"a b', 'Error: boom']],
    [['load x.png?sig=s1', 'Error: boom', 'Error: boom\n  at f'], ['load x.png', 'Error: boom', 'Error: boom\n  at f']],
  ])('scrubLogParts %j', (parts, expected) => expect(scrubLogParts(parts)).toEqual(expected));

  it('an address split anywhere over a call\'s texts, whatever the error, keeps no secret in the file, the console or the tap', async () => {
    // The secrets hold only Q, Z and J, which nothing else of these lines holds.
    const url = 'https://cdn.test/x.png?X-Amz-Credential=AKQZ&X-Amz-Signature=SQZJ&OSSAccessKeyId=KQJ&Expires=ZQJZ&sign=QQ&token=TQZ';
    const mark = url.indexOf('?');
    const kinds: [string, (rest: string) => { error?: unknown; stack?: string; label: string }][] = [
      ['a text', (rest) => ({ error: rest, label: '' })],
      ['an Error', (rest) => ({ error: new Error(rest), label: 'Error: ' })],
      ['a TypeError', (rest) => ({ error: new TypeError(rest), label: 'TypeError: ' })],
      ['a custom name', (rest) => ({ error: Object.assign(new Error(rest), { name: 'Http Error' }), label: 'Http Error: ' })],
      ['an empty name', (rest) => ({ error: Object.assign(new Error(rest), { name: '' }), label: ': ' })],
      ['an Error and its stack', (rest) => ({ error: new Error(rest), stack: `Error: ${rest}\n    at load (app.js:1:2)`, label: 'Error: ' })],
      ['a stack alone', (rest) => ({ stack: `Error: ${rest}\n    at load (app.js:1:2)`, label: '' })],
    ];
    // Cut anywhere from the file name on, but inside the last value: what is left of it is a bare
    // word, as any error's own text is ("load x.png?sig=s1" with "TypeError: boom").
    const splits = Array.from({ length: url.lastIndexOf('=') + 2 - url.indexOf('x.png') }, (_, i) => url.indexOf('x.png') + i);
    const fake = installFakePlatform();
    const seen: string[] = [];
    const saved = globalThis.console.error;
    globalThis.console.error = (...args: unknown[]) => seen.push(args.map(String).join(' '));
    const logs = captureLogs();
    const cases: { name: string; text: string; error: string | undefined; console: string }[] = [];
    try {
      await LogUtil.initFileLog();
      for (const [kind, make] of kinds) {
        for (const at of splits) {
          for (const gap of ['', ' ']) {
            const { error, stack, label } = make(`${url.slice(at)} 重试`);
            const tag = `C${cases.length}`;
            const before = seen.length;
            LogUtil.error(`加载失败 ${url.slice(0, at)}${gap}`, tag, error, stack);
            cases.push({
              name: `${kind} at ${at}${gap ? ' with a space' : ''}`,
              text: `${tag} 加载失败 ${url.slice(0, Math.min(at, mark))}${gap}`,
              error: error === undefined ? undefined : `${label}${url.slice(at, Math.max(at, mark))} 重试`,
              console: seen.slice(before).join('\n'),
            });
          }
        }
      }
      await LogUtil.listTodayLogFiles();
    } finally {
      logs.restore();
      globalThis.console.error = saved;
      await LogUtil.closeFileLog();
    }
    const [name] = [...fake.files.files.keys()].filter((k) => k.includes('logs/'));
    const fileLines = fake.files.text('applicationSupport', name.slice(name.indexOf('logs/')))!.split('\n');
    const faults: string[] = [];
    cases.forEach((c, i) => {
      const tap = logs.entries[i];
      const line = fileLines.find((l) => l.includes(` C${i} `)) ?? '';
      if (tap.text !== c.text || tap.error !== c.error) faults.push(`${c.name}: tap ${JSON.stringify([tap.text, tap.error])}`);
      if (!line.includes(c.text) || /[QZJ=]/.test(line)) faults.push(`${c.name}: file ${JSON.stringify(line)}`);
      if (!c.console.includes(c.text) || /[QZJ=]/.test(c.console)) faults.push(`${c.name}: console ${JSON.stringify(c.console)}`);
    });
    expect(faults).toEqual([]);
  });
});
