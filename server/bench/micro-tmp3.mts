import SQLite from 'better-sqlite3';
const raw = new SQLite('/tmp/micro.sqlite');
const N = 3000;
function t(label: string, sql: string, params: unknown[]) {
  const st = raw.prepare(sql);
  for (let i = 0; i < 300; i++) st.all(...params);
  const s = performance.now();
  for (let i = 0; i < N; i++) st.all(...params);
  console.log(label.padEnd(28), ((performance.now() - s) * 1000 / N).toFixed(1), 'us');
}
const w = ' from items where admin_status = ? and is_active = ? order by id desc limit ? offset ?';
const p = ['approved', 1, 10, 0];
t('id', 'select id' + w, p);
t('id,name', 'select id, name' + w, p);
t('id,description', 'select id, description' + w, p);
t('id,search_text', 'select id, search_text' + w, p);
t('*', 'select *' + w, p);
t('* limit 1', 'select *' + w, ['approved', 1, 1, 0]);
t('* literal', 'select * from items where admin_status = \'approved\' and is_active = 1 order by id desc limit 10', []);
t('select 1', 'select 1', []);
console.log(raw.pragma('journal_mode'), raw.pragma('cache_size'), raw.pragma('page_size'));
raw.pragma('mmap_size = 268435456');
t('* mmap', 'select *' + w, p);
t('id mmap', 'select id' + w, p);
raw.pragma('cache_size = -64000');
t('* bigger cache', 'select *' + w, p);
t('* limit 1 bigger cache', 'select *' + w, ['approved', 1, 1, 0]);
