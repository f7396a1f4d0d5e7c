import { SqlHost, type SqlPort } from './sql_engine.ts';

// The page's SQLite: every database the page opens lives here, off the page's thread.
new SqlHost(self as unknown as SqlPort);
