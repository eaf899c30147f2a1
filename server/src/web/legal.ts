import type { FastifyInstance } from 'fastify';

import { inlineHashes } from './pagePolicy';
import { legalPageHeaders } from './securityHeaders';

/** The terms of use and the privacy notice, opened from the app in the browser. */

interface LegalPage {
  title: string;
  sections: [heading: string, text: string][];
}

const pages: Record<'terms' | 'privacy', LegalPage> = {
  terms: {
    title: 'Kullanım Koşulları',
    sections: [
      [
        'Hizmet',
        'Lumvik, kısa videoları paylaşmanı, izlemeni ve başkalarının videolarıyla etkileşime girmeni sağlayan bir hizmettir. Hesap oluşturarak bu koşulları kabul etmiş olursun.',
      ],
      [
        'Hesabın',
        'Hesap açarken doğru bilgi vermeli ve parolanı kimseyle paylaşmamalısın. Hesabından yapılan işlemlerden sen sorumlusun. Hesabını dilediğin zaman uygulamanın ayarlarından kapatabilirsin.',
      ],
      [
        'Paylaştığın içerik',
        'Yüklediğin videoların hakları sende kalır. Videonu yüklediğinde, onu hizmet içinde saklamamız, işlememiz ve diğer kullanıcılara göstermemiz için bize ücretsiz ve münhasır olmayan bir izin vermiş olursun. Bu izin videoyu kaldırdığında sona erer.',
      ],
      [
        'Yasak içerik',
        'Yasalara aykırı, nefret söylemi içeren, şiddeti özendiren, başkalarının haklarını ihlal eden, çocukları istismar eden veya başkalarının kişisel verilerini izinsiz paylaşan içerik yükleyemezsin. Bu tür içerik bildirildiğinde incelenir; kaldırılabilir ve hesap kapatılabilir.',
      ],
      [
        'Sınırlar',
        'Bir video en fazla 200 MB büyüklüğünde ve 3 dakika uzunluğunda olabilir. Hizmeti kesintisiz sunmaya çalışırız, ancak her zaman erişilebilir olacağını garanti etmeyiz.',
      ],
      [
        'Değişiklikler',
        'Bu koşulları güncelleyebiliriz. Önemli değişiklikleri uygulama üzerinden duyururuz; hizmeti kullanmaya devam etmen güncel koşulları kabul ettiğin anlamına gelir.',
      ],
    ],
  },
  privacy: {
    title: 'Gizlilik Bildirimi',
    sections: [
      [
        'Topladığımız veriler',
        'Hesabın için e-posta adresini, kullanıcı adını, görünen adını ve isteğe bağlı biyografini; paylaştığın videoları, açıklamaları, yorumları, beğenileri, takip ettiğin hesapları ve gönderdiğin şikâyetleri saklarız. Parolanı açık hâliyle değil, geri çevrilemeyen bir özet olarak tutarız.',
      ],
      [
        'Neden işliyoruz',
        'Bu verileri hizmeti sunmak, hesabını korumak, içeriği güvenli tutmak ve şikâyetleri incelemek için, 6698 sayılı Kişisel Verilerin Korunması Kanunu kapsamında sözleşmenin kurulması ve ifası ile meşru menfaat hukuki sebeplerine dayanarak işleriz. Verilerini reklam amacıyla satmayız.',
      ],
      [
        'Videolarının meta verileri',
        'Yüklediğin videolar yeniden kodlanır; bu sırada dosyanın içindeki konum gibi meta veriler silinir. Yüklenen özgün dosya işlendikten sonra silinir.',
      ],
      [
        'Saklama ve silme',
        'Hesabını kapattığında profilin ve videoların erişime kapatılır, oturumların sonlandırılır ve silme talebin kayda alınır. Yasal saklama yükümlülüğü bulunan kayıtlar bu süre dolana kadar saklanır, ardından silinir.',
      ],
      [
        'Hakların',
        'Kişisel verilerinin işlenip işlenmediğini öğrenme, düzeltilmesini veya silinmesini isteme ve işlemeye itiraz etme hakkına sahipsin. Taleplerini uygulamadaki hesabın üzerinden veya destek kanallarımızdan bize iletebilirsin.',
      ],
    ],
  },
};

/** The app page's brand mark (public/index.html), inline: without an icon the browser asks for /favicon.ico, which is not served. */
const brandIcon =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 100 100'%3E%3Cg fill='%237352F5'%3E%3Ccircle cx='37' cy='32' r='24'/%3E%3Ccircle cx='64' cy='36' r='24'/%3E%3Ccircle cx='31' cy='65' r='24'/%3E%3Ccircle cx='63' cy='65' r='24'/%3E%3C/g%3E%3C/svg%3E";

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The app's own text font on the web (React Native Paper's web fonts), so that a legal page reads as part of it. */
const appFont = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

function render({ title, sections }: LegalPage): string {
  const body = sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumvik – ${escapeHtml(title)}</title>
<link rel="icon" href="${brandIcon}">
<style>
body { font-family: ${appFont}; max-width: 40rem; margin: 0 auto; padding: 1.5rem; line-height: 1.55; color: #1c1b1f; }
h1 { color: #7352f5; }
h2 { font-size: 1.1rem; margin-top: 1.6rem; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

export function legalRoutes(app: FastifyInstance): void {
  for (const [name, content] of Object.entries(pages)) {
    const html = render(content);
    app.get(`/legal/${name}`, { helmet: legalPageHeaders(inlineHashes(html, 'style')) }, (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
}
