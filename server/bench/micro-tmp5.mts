import SQLite from 'better-sqlite3';
const N = 5000;
function t(raw: SQLite.Database, label: string, sql: string, params: unknown[] = []) {
  const st = raw.prepare(sql);
  for (let i = 0; i < 500; i++) st.all(...params);
  const s = performance.now();
  for (let i = 0; i < N; i++) st.all(...params);
  console.log(label.padEnd(28), ((performance.now() - s) * 1000 / N).toFixed(1), 'us');
}
for (const mode of ['wal', 'delete']) {
  const raw = new SQLite('/tmp/micro.sqlite');
  raw.pragma(`journal_mode = ${mode}`);
  console.log(mode);
  t(raw, 'pk lookup', 'select id from items where id = 5');
  t(raw, 'users pk', 'select id from users where id = 5');
  t(raw, 'index 10 ids', "select id from items where admin_status='approved' and is_active=1 order by id desc limit 10");
  t(raw, '10 rows *', "select * from items where admin_status='approved' and is_active=1 order by id desc limit 10");
  t(raw, '10 rows * raw', "select * from items order by id desc limit 10");
  raw.close();
}
