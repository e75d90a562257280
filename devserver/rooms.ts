import { Hono, type Context } from 'hono';
import { seededDailyColors, type RoomPickAnswer } from './endpoints/daily_color';
import { dailyColorNames } from '../src/contracts/daily_color';
import { kuvoPageScript } from '../src/features/kuvo/domain/kuvo_page_script';

/**
 * The stand-in's own sample rooms, served on a loopback port of their own (another origin than the
 * app's, as real rooms are). Every page may be framed only by the app's origins and the rooms' own (`frame-ancestors`):
 * the page script answers its parent, so a site that framed a room page must not be able to be that
 * parent. Pages include "/kuvo-bridge.js" themselves; nothing is injected.
 */

const page = (title: string, body: string, script: string) => `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 12px; background: #faf7f2; color: #2b2b2b; font-size: 14px; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  button { font: inherit; margin: 2px; padding: 6px 10px; border-radius: 8px; border: 1px solid #c9b8a6; background: #fff; }
  input, textarea { font: inherit; box-sizing: border-box; width: 100%; margin: 2px 0; padding: 4px; direction: ltr; }
  pre { white-space: pre-wrap; word-break: break-all; direction: ltr; text-align: left; background: #fff; border: 1px solid #e3d8cc; padding: 6px; min-height: 60px; max-height: 240px; overflow: auto; font-size: 12px; }
  iframe { width: 100%; height: 60px; border: 1px dashed #c9b8a6; }
</style>
<script src="/kuvo-bridge.js"></script>
</head>
<body>
${body}
<script>
${script}
</script>
</body>
</html>`;

const logScript = `
function log(line) {
  var out = document.getElementById('log');
  out.textContent += (typeof line === 'string' ? line : JSON.stringify(line)) + '\\n';
}
function call(method, params) {
  return window.Pirova.call(method, params || {}).then(
    function (result) { log(method + ' ok ' + JSON.stringify(result === undefined ? null : result)); return result; },
    function (error) { log(method + ' error ' + error.code + ' ' + error.message); throw error; }
  );
}
['navigation.back', 'session.lost', 'settings.changed'].forEach(function (name) {
  window.Pirova.on(name, function (data) { log('event ' + name + (data === undefined ? '' : ' ' + JSON.stringify(data))); });
});
`;

const labPage = page(
  'Lab',
  `<h2>آزمایشگاه پل</h2>
<input id="method" value="bridge.getInfo" aria-label="method">
<textarea id="params" rows="2" aria-label="params">{}</textarea>
<button id="call">call</button>
<button id="alert">alert</button>
<button id="progress">progress</button>
<button id="back-on">back on</button>
<button id="back-off">back off</button>
<button id="raw">raw text</button>
<button id="big">big text</button>
<button id="nested-call">nested call</button>
<div>
<button id="pick-date">pick date</button>
<button id="add-event">add event</button>
<button id="add-event-v1">add with version 1</button>
<button id="remove-event">remove event</button>
<button id="conflict">conflict at 10:00</button>
</div>
<pre id="log" data-key="lab-log"></pre>
<iframe id="nested" src="/lab/nested.html" title="nested"></iframe>`,
  `${logScript}
// Every text the app posts here, also answers to raw texts the page script does not wait for.
window.addEventListener('message', function (event) {
  if (event.source === window.parent && typeof event.data === 'string' && event.data.indexOf('"raw-') >= 0) log('raw ' + event.data);
  if (event.source === document.getElementById('nested').contentWindow) log('nested says ' + event.data);
});
function byId(id) { return document.getElementById(id); }
byId('call').onclick = function () {
  var params;
  try { params = JSON.parse(byId('params').value || '{}'); } catch (e) { log('params are not JSON'); return; }
  call(byId('method').value, params).catch(function () {});
};
byId('alert').onclick = function () { call('hostAlert.post', { title: 'آزمایشگاه', body: 'سلام از اتاق' }).catch(function () {}); };
byId('progress').onclick = function () {
  call('progress.begin', { label: 'بارگذاری آزمایشی' }).then(function (r) {
    setTimeout(function () { call('progress.update', { handle: r.handle, fraction: 0.5 }).catch(function () {}); }, 300);
    setTimeout(function () { call('progress.end', { handle: r.handle, status: 'success' }).catch(function () {}); }, 1500);
  }).catch(function () {});
};
byId('back-on').onclick = function () { call('navigation.setCanGoBack', { value: true }).catch(function () {}); };
byId('back-off').onclick = function () { call('navigation.setCanGoBack', { value: false }).catch(function () {}); };
byId('raw').onclick = function () { window.parent.postMessage(byId('params').value, '*'); };
byId('big').onclick = function () {
  var text = JSON.stringify({ v: 1, id: 'raw-big', method: 'bridge.getInfo', params: { pad: '' } });
  var pad = new Array(32769 - text.length + 1).join('x');
  text = JSON.stringify({ v: 1, id: 'raw-big', method: 'bridge.getInfo', params: { pad: pad } });
  log('sent ' + text.length);
  window.parent.postMessage(text, '*');
};
byId('nested-call').onclick = function () { byId('nested').contentWindow.postMessage('go', '*'); };
// The planner: the picked day (today until one is picked) is where the lab's one event goes.
function todayKey() {
  var d = new Date();
  var two = function (n) { return (n < 10 ? '0' : '') + n; };
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
}
var day = todayKey();
function labEvent(version) {
  var params = { kind: 'event', ref: 'lab-event', draft: { title: 'جلسهٔ آزمایشگاه', date: day, startTime: '10:00', endTime: '11:00' } };
  if (version !== undefined) params.version = version;
  return call('calendar.addItem', params).catch(function () {});
}
byId('pick-date').onclick = function () {
  call('calendar.pickDate', { initial: day }).then(function (r) { day = r.date; log('day ' + day); }).catch(function () {});
};
byId('add-event').onclick = function () { labEvent(); };
byId('add-event-v1').onclick = function () { labEvent(1); };
byId('remove-event').onclick = function () { call('calendar.removeItem', { ref: 'lab-event' }).catch(function () {}); };
byId('conflict').onclick = function () {
  call('calendar.hasConflict', { date: day, startTime: '10:00', durationMinutes: 30 }).catch(function () {});
};`,
);

const nestedPage = page(
  'Nested',
  `<pre id="log" data-key="nested-log"></pre>`,
  `function log(line) { document.getElementById('log').textContent += line + '\\n'; }
// A frame inside the room: the app must not take it for the room, whichever way it posts.
window.addEventListener('message', function (event) {
  if (event.data === 'go') {
    log('calling');
    window.Pirova.call('bridge.getInfo').then(function () { log('answered'); parent.postMessage('answered', '*'); });
    window.top.postMessage(JSON.stringify({ v: 1, id: 'raw-nested', method: 'bridge.getInfo', params: {} }), '*');
  } else if (typeof event.data === 'string' && event.data.indexOf('raw-nested') >= 0) {
    log('answered');
    parent.postMessage('answered', '*');
  }
});`,
);

const valikoPage = page(
  'Valiko',
  `<h2>والیکو</h2>
<button id="opt-in">opt in</button>
<button id="check-in">check in</button>
<pre id="log" data-key="valiko-log"></pre>`,
  `${logScript}
document.getElementById('opt-in').onclick = function () {
  call('storage.set', { key: 'notif_opt_in', value: 'true' }).catch(function () {});
};
document.getElementById('check-in').onclick = function () {
  call('storage.set', { key: 'last_checkin_at', value: new Date().toISOString() }).catch(function () {});
};`,
);

const breathePage = page(
  'Breathe',
  `<h2>نفس آرام</h2>
<button id="read">read settings</button>
<pre id="log" data-key="breathe-log"></pre>`,
  `${logScript}
document.getElementById('read').onclick = function () { call('settings.get').catch(function () {}); };
call('settings.get').catch(function () {});`,
);

const colorChoices = JSON.stringify(
  dailyColorNames.map((name) => ({ name, label: seededDailyColors[name].label, hex: seededDailyColors[name].hex })),
);

// Her colour of the day: the room's session names her to the room's own backend, which keeps the pick.
const dailyColorPage = page(
  'رنگ امروزت',
  `<h2>امروز چه رنگی هستی؟</h2>
<p id="status" data-key="daily-color-status">یه لحظه…</p>
<div id="colors" role="group" aria-label="رنگ‌ها" style="display:grid;grid-template-columns:repeat(3,1fr);gap:8px"></div>`,
  `var colors = ${colorChoices};
var statusLine = document.getElementById('status');
var buttons = {};
var token = null;
function show(picked) {
  colors.forEach(function (c) { buttons[c.name].setAttribute('aria-pressed', String(c.name === picked)); buttons[c.name].style.outline = c.name === picked ? '3px solid #2b2b2b' : 'none'; });
  var found = colors.filter(function (c) { return c.name === picked; })[0];
  statusLine.textContent = found ? 'رنگ امروزت: ' + found.label : 'هنوز رنگ امروزت رو انتخاب نکردی.';
}
function ask(method, body, fresh) {
  var tokenCall = fresh || !token ? window.Pirova.call(fresh ? 'session.refresh' : 'session.getToken') : Promise.resolve({ token: token });
  return tokenCall.then(function (t) {
    token = t.token;
    return fetch('/daily-color/pick', {
      method: method,
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }).then(function (response) {
    if (response.status === 401 && !fresh) return ask(method, body, true);
    return response.json().then(function (answer) { if (!response.ok) throw answer; return answer; });
  });
}
function failed(error) {
  var code = error && (error.code || error.type);
  statusLine.textContent = code === 'partner_not_linked'
    ? 'رنگ امروزت برای همراهته؛ اول همراهت رو وصل کن.'
    : 'الان نشد؛ یه کم دیگه دوباره امتحان کن.';
}
colors.forEach(function (c) {
  var b = document.createElement('button');
  b.type = 'button';
  b.dataset.color = c.name;
  b.textContent = c.label;
  b.style.background = c.hex;
  b.style.color = ['yellow', 'white'].indexOf(c.name) >= 0 ? '#2b2b2b' : '#fff';
  b.style.minHeight = '56px';
  b.onclick = function () {
    statusLine.textContent = 'در حال ذخیره…';
    ask('POST', { color: c.name }).then(function (a) { show(a.color); }, failed);
  };
  buttons[c.name] = b;
  document.getElementById('colors').appendChild(b);
});
ask('GET').then(function (a) { show(a.color); }, failed);`,
);

const pages: Record<string, string> = {
  '/daily-color/': dailyColorPage,
  '/lab/': labPage,
  '/lab/nested.html': nestedPage,
  '/valiko/': valikoPage,
  '/breathe/': breathePage,
};

/** What the sample rooms keep on the stand-in itself (their own backends, as a real room has one). */
export interface RoomBackend {
  /** Her colour of today: read it (`color` undefined) or pick it, named by the room's bearer header. */
  dailyColor(authorization: string | undefined, color?: unknown): RoomPickAnswer;
}

/** The rooms' server; `appOrigins` are the only pages that may frame them. */
export function createRoomServer(appOrigins: readonly string[], backend?: RoomBackend): Hono {
  const app = new Hono();
  const frameAncestors = `frame-ancestors 'self' ${appOrigins.join(' ')}`;
  app.use('*', async (c, next) => {
    await next();
    c.header('Content-Security-Policy', frameAncestors);
    c.header('Cache-Control', 'no-store');
  });
  app.get('/kuvo-bridge.js', (c) => c.body(kuvoPageScript, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));
  for (const [path, html] of Object.entries(pages)) app.get(path, (c) => c.html(html));
  if (backend) {
    const answer = (c: Context, result: RoomPickAnswer) =>
      result.ok ? c.json({ today: result.today, color: result.color }) : c.json({ code: result.code }, result.status);
    app.get('/daily-color/pick', (c) => answer(c, backend.dailyColor(c.req.header('authorization'))));
    app.post('/daily-color/pick', async (c) => {
      const body: unknown = await c.req.json().catch(() => null);
      const color = body !== null && typeof body === 'object' && 'color' in body ? body.color : false;
      return answer(c, backend.dailyColor(c.req.header('authorization'), color));
    });
  }
  return app;
}

/** The app's own origins on this machine: the stand-in serves the app on its API port. */
export function localAppOrigins(apiPort: number): readonly string[] {
  return [`http://127.0.0.1:${apiPort}`, `http://localhost:${apiPort}`];
}
