import type { RouteModule } from '../lib/context.js';
import { privacyText } from '../seed/privacy.js';

const BY_CODE = { '1': 'zh', '2': 'en', '3': 'vi', '4': 'my', '5': 'km', '6': 'ms' } as const;
type Code = keyof typeof BY_CODE;

const page = (lang: (typeof BY_CODE)[Code]): string => {
  const { title, value } = privacyText(lang);
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora · ${title}</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f5f6f8; color: #222; }
main { max-width: 640px; margin: 0 auto; padding: 32px 20px; line-height: 1.6; }
h1 { font-size: 22px; }
nav a { margin-right: 12px; color: #1d4ed8; }
</style>
</head>
<body>
<main>
<nav>${Object.entries(BY_CODE).map(([code, l]) => `<a href="?lang=${code}" lang="${l}">${privacyText(l).title}</a>`).join('')}</nav>
<h1>${title}</h1>
${value}
</main>
</body>
</html>
`;
};

/**
 * The privacy policy as a web page, the address the store listings name: the app's own text in
 * the language of `lang` (a language code), Chinese otherwise. The operator serves its own.
 */
export const privacyPageRoutes: RouteModule = async (app) => {
  app.get('/privacy', async (req, reply) => {
    const asked = String((req.query as Record<string, unknown>)?.lang ?? '') as Code;
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page(BY_CODE[asked] ?? 'zh'));
  });
};
