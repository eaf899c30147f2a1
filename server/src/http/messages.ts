/**
 * Every `detail` text the service answers with. The app shows them to the
 * user unchanged, so each one is a finished Turkish sentence.
 */
export const detail = {
  notFound: 'Aradığın adres bulunamadı.',
  invalidJson: 'İstek gövdesi geçerli bir JSON değil.',
  bodyNotObject: 'İstek gövdesi bir JSON nesnesi olmalı.',
  bodyNotUtf8: 'İstek gövdesi geçerli bir UTF-8 metni değil.',
  bodyTooLarge: 'İstek gövdesi çok büyük.',
  unsupportedMediaType: 'Bu içerik türü desteklenmiyor.',
  badRequest: 'İstek okunamadı. Bilgileri kontrol edip tekrar dene.',
  badUrl: 'Adres okunamadı. Bağlantıyı kontrol edip tekrar dene.',
  hostMissing: 'İstekte Host başlığı eksik.',
  requestTooSlow: 'İstek çok yavaş geldi. İnternet bağlantını kontrol edip tekrar dene.',
  rangeNotSatisfiable: 'İstenen bölüm dosyanın dışında kalıyor.',
  serviceBusy: 'Sunucu şu anda çok yoğun. Biraz sonra tekrar dene.',
  internal: 'Beklenmeyen bir sorun oluştu. Lütfen biraz sonra tekrar dene.',

  signInRequired: 'Bu işlem için giriş yapmalısın.',
  sessionInvalid: 'Oturumun sona erdi. Lütfen yeniden giriş yap.',
  loginFailed: 'E-posta adresi veya parola hatalı.',
  currentPasswordWrong: 'Mevcut parolan hatalı.',
  tooManyAttempts: 'Çok fazla deneme yaptın. Biraz sonra tekrar dene.',

  emailInvalid: 'Geçerli bir e-posta adresi yaz.',
  emailTaken: 'Bu e-posta adresiyle açılmış bir hesap zaten var.',
  usernameInvalid: 'Kullanıcı adı 3–24 küçük harf, rakam veya alt çizgiden oluşmalı.',
  usernameTaken: 'Bu kullanıcı adı alınmış. Başka bir ad dene.',
  termsRequired: 'Devam etmek için kullanım koşullarını kabul etmelisin.',
  nothingToUpdate: 'Güncellenecek bir alan gönderilmedi.',

  videoNotFound: 'Video bulunamadı.',
  userNotFound: 'Kullanıcı bulunamadı.',
  notYourVideo: 'Yalnızca kendi videolarını kaldırabilirsin.',
  followSelf: 'Kendini takip edemezsin.',
  categoryInvalid: 'Kategori şunlardan biri olmalı: Günlük, Şehir, Müzik, Yemek, Doğa, Oyun, Spor.',
  followingFlagInvalid: 'Takip filtresi true ya da false olmalı.',
  cursorInvalid: 'Sayfa imleci geçersiz.',
  userIdInvalid: 'Kullanıcı numarası geçersiz.',
  queryRepeated: 'Sorgu parametreleri birer kez gönderilmeli.',

  notMultipart: 'Video çok parçalı form (multipart/form-data) olarak gönderilmeli.',
  fileMissing: 'Yüklenecek video dosyası gönderilmedi.',
  fileTooLarge: 'Video en fazla 200 MB olabilir.',
  tooManyFiles: 'Tek seferde yalnızca bir video yüklenebilir.',
  tooManyParts: 'Yükleme formunda çok fazla alan var.',
  uploadBroken: 'Yükleme yarıda kesildi. Lütfen tekrar dene.',
  uploadStalled: 'Yükleme durdu ya da çok yavaş ilerledi. İnternet bağlantını kontrol edip tekrar dene.',
  formUnreadable: 'Yükleme formu okunamadı. Lütfen tekrar dene.',

  notAVideo: 'Dosya bir video olarak okunamadı.',
  videoTooLong: 'Video en fazla 3 dakika olabilir.',
  processingFailed: 'Video işlenirken bir sorun oluştu. Başka bir dosyayla tekrar dene.',

  webAppMissing: 'Web uygulaması henüz derlenmedi.',
} as const;

/** Texts for the members that every text field shares, given the field's Turkish label. */
export const fieldDetail = {
  missing: (label: string) => `${label} gönderilmedi.`,
  notText: (label: string) => `${label} metin olarak gönderilmeli.`,
  tooShort: (label: string, min: number) =>
    min === 1 ? `${label} boş olamaz.` : `${label} en az ${min} karakter olmalı.`,
  tooLong: (label: string, max: number) => `${label} en fazla ${max} karakter olabilir.`,
  invalidCharacters: (label: string) => `${label} geçersiz karakterler içeriyor.`,
  nothingVisible: (label: string) => `${label} en az bir harf, rakam ya da simge içermeli.`,
};
