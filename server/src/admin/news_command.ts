import { ensureNewsTable, publishNews } from '../domain/news';
import { need, type Command } from './args';

/**
 * `news "<title>" "<body>"`: sends a message to every subscriber of the topic. The server
 * instances pick it up from the database (at once on PostgreSQL, within a second on SQLite).
 */
export const newsCommand: Command = {
  usage: 'news "<title>" "<body>"',
  help: 'send a push message to the "news" topic',
  run: async (ctx, a) => {
    const title = need(a, 1, 'title');
    const body = need(a, 2, 'body');
    await ensureNewsTable(ctx);
    const message = await publishNews(ctx, { title, body });
    return { _id: String(message.id) };
  },
};
