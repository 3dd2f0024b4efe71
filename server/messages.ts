/**
 * The service's own texts, in the three languages the app speaks. A reply names a text by its code;
 * the request's "language" header picks the language it is answered in (English for any other).
 * "%s" stands for a value, filled left to right.
 */
export type Language = 'en' | 'ru' | 'zh';

export const LANGUAGES: readonly Language[] = ['en', 'ru', 'zh'];

type Texts = Readonly<Record<Language, string>>;

export const MESSAGES = {
  success: { en: 'success', ru: 'Готово', zh: '成功' },
  login_again: { en: 'Please log in again', ru: 'Войдите снова', zh: '请重新登录' },
  not_found: { en: 'Not found', ru: 'Не найдено', zh: '未找到' },
  bad_request: { en: 'The request could not be read', ru: 'Не удалось прочитать запрос', zh: '无法读取请求' },
  server_error: { en: 'server error', ru: 'Ошибка сервера', zh: '服务器错误' },

  // A field of a request (its name, as the app sends it) the service cannot take.
  field_required: { en: '%s required', ru: '%s: значение не указано', zh: '缺少%s' },
  field_not_integer: { en: '%s must be an integer', ru: '%s: нужно целое число', zh: '%s必须是整数' },
  field_not_number: { en: '%s must be a number', ru: '%s: нужно число', zh: '%s必须是数字' },
  field_not_text: { en: '%s must be a text', ru: '%s: нужен текст', zh: '%s必须是文本' },
  field_not_boolean: { en: '%s must be a boolean', ru: '%s: нужно true или false', zh: '%s必须是true或false' },
  field_not_list: { en: '%s must be a list', ru: '%s: нужен список', zh: '%s必须是列表' },
  field_too_long: { en: '%s too long', ru: '%s: слишком длинное значение', zh: '%s过长' },
  field_out_of_range: { en: '%s out of range', ru: '%s: значение вне допустимых пределов', zh: '%s超出范围' },
  field_bad_characters: { en: '%s holds characters that are not allowed', ru: '%s: недопустимые символы', zh: '%s含有不允许的字符' },
  field_invalid: { en: 'invalid %s', ru: '%s: недопустимое значение', zh: '%s无效' },

  // Accounts, codes and logins.
  email_invalid: { en: 'invalid e-mail', ru: 'Неверный адрес электронной почты', zh: '邮箱格式不正确' },
  phone_invalid: { en: 'invalid phone number', ru: 'Неверный номер телефона', zh: '手机号格式不正确' },
  address_required: { en: 'phone number or e-mail required', ru: 'Укажите номер телефона или адрес электронной почты', zh: '请填写手机号或邮箱' },
  code_wrong: { en: 'Invalid verification code', ru: 'Неверный проверочный код', zh: '验证码错误' },
  codes_locked: { en: 'Too many wrong codes; please try again in 15 minutes', ru: 'Слишком много неверных кодов. Повторите попытку через 15 минут', zh: '验证码错误次数过多，请15分钟后再试' },
  code_wait: { en: 'Please wait %s s before asking for another code', ru: 'Новый код можно запросить через %s с', zh: '请%s秒后再获取验证码' },
  codes_for_address: { en: 'Too many codes for this address; please try again later', ru: 'Слишком много кодов для этого адреса. Повторите попытку позже', zh: '该账号获取验证码过于频繁，请稍后再试' },
  codes_for_client: { en: 'Too many codes requested; please try again later', ru: 'Слишком много запросов кода. Повторите попытку позже', zh: '获取验证码过于频繁，请稍后再试' },
  login_wrong: { en: 'Wrong account or password', ru: 'Неверный аккаунт или пароль', zh: '账号或密码错误' },
  passwords_locked: { en: 'Too many wrong passwords; please try again in 15 minutes', ru: 'Слишком много неверных паролей. Повторите попытку через 15 минут', zh: '密码错误次数过多，请15分钟后再试' },
  password_short: { en: 'The password needs at least 6 characters', ru: 'Пароль должен содержать не менее 6 символов', zh: '密码至少需要6位' },
  address_taken: { en: 'Already bound to another account', ru: 'Уже привязан к другому аккаунту', zh: '已绑定其他账号' },
  nickname_required: { en: 'nickName required', ru: 'Введите никнейм', zh: '请输入昵称' },
  photo_address_invalid: { en: 'invalid photo address', ru: 'Неверный адрес изображения', zh: '图片地址无效' },

  // Pictures.
  photo_in_progress: { en: 'Another picture is still being sent; please wait', ru: 'Предыдущее изображение еще отправляется, подождите', zh: '上一张图片仍在上传，请稍候' },
  photos_daily_cap: { en: 'At most %s pictures a day; please try again tomorrow', ru: 'Дневной лимит изображений (%s) исчерпан. Повторите попытку завтра', zh: '每天最多上传%s张图片，请明天再试' },
  form_required: { en: 'multipart form required', ru: 'Неверный формат отправки', zh: '上传格式错误' },
  file_required: { en: 'file required', ru: 'Файл не передан', zh: '缺少文件' },
  photo_too_large: { en: 'picture too large', ru: 'Изображение слишком большое', zh: '图片过大' },
  photo_type: { en: 'a JPEG or PNG picture is required', ru: 'Нужно изображение JPEG или PNG', zh: '请上传JPEG或PNG图片' },

  // Devices and firmware.
  no_release: { en: 'no release', ru: 'Прошивка не найдена', zh: '暂无固件' },
  device_not_bound: { en: 'This device is not paired with your account', ru: 'Это устройство не привязано к вашему аккаунту', zh: '该设备未绑定您的账号' },
  no_device: { en: 'no such device', ru: 'Устройство не найдено', zh: '设备不存在' },
  cube_kind: { en: 'Smart Cube', ru: 'Умный кубик', zh: '智能魔方' },
  timer_kind: { en: 'Smart Timer', ru: 'Умный таймер', zh: '智能计时器' },
  cube_about: {
    en: 'A 3x3 smart cube: every turn reaches the app over Bluetooth LE, so solves are timed, replayed and analysed step by step. Charge it over USB-C; a full charge lasts about a week of daily practice.',
    ru: 'Умный кубик 3x3: каждый поворот передается в приложение по Bluetooth LE, поэтому сборки засекаются, воспроизводятся и разбираются по этапам. Заряжается через USB-C; полного заряда хватает примерно на неделю ежедневных тренировок.',
    zh: '3x3智能魔方：每一次转动都通过低功耗蓝牙传到App，还原可以计时、回放并按步骤分析。使用USB-C充电，充满一次可供每天练习约一周。',
  },
  timer_about: {
    en: 'A stackmat-style timer with two touch pads: place both hands to arm it, lift them to start, and every result is sent to the app over Bluetooth LE.',
    ru: 'Таймер в стиле stackmat с двумя сенсорными площадками: положите на них обе руки, чтобы взвести таймер, поднимите, чтобы запустить. Каждый результат передается в приложение по Bluetooth LE.',
    zh: '双感应区的Stackmat式计时器：双手放上即可准备，抬起开始计时，每个成绩都通过低功耗蓝牙发送到App。',
  },

  // Competitions and their solves.
  competitions_daily_cap: { en: 'At most %s competitions a day; please try again tomorrow', ru: 'Дневной лимит соревнований (%s) исчерпан. Повторите попытку завтра', zh: '每天最多%s场比赛，请明天再试' },
  no_competition: { en: 'no such competition', ru: 'Соревнование не найдено', zh: '比赛不存在' },
  not_own_player: { en: 'userId must be your own, or the robot of your battle', ru: 'Можно указать только себя или робота своего матча', zh: '只能填写自己或本场对战的机器人' },
  not_your_competition: { en: 'not your competition', ru: 'Это не ваше соревнование', zh: '这不是您的比赛' },
  too_many_turns: { en: 'too many turns for one solve', ru: 'Слишком много ходов для одной сборки', zh: '单次还原的步数过多' },
  turns_daily_cap: { en: 'At most %s turns a day; please try again tomorrow', ru: 'Дневной лимит ходов (%s) исчерпан. Повторите попытку завтра', zh: '每天最多记录%s步，请明天再试' },
  detail_not_object: { en: 'a detail must be an object', ru: 'details: каждый элемент должен быть объектом', zh: 'details的每一项必须是对象' },
  no_result: { en: 'no such result', ru: 'Результат не найден', zh: '成绩不存在' },
  no_group: { en: 'no such group', ru: 'Сессия не найдена', zh: '分组不存在' },
} as const satisfies Record<string, Texts>;

export type MessageCode = keyof typeof MESSAGES;

/** The language a request asks for in its "language" header ("ru", "zh-CN" ...); English for any other. */
export function languageOf(header: unknown): Language {
  const value = Array.isArray(header) ? header[0] : header;
  const code = typeof value === 'string' ? /^([a-z]{2})(?:[-_]|$)/i.exec(value.trim())?.[1]?.toLowerCase() : undefined;
  return LANGUAGES.find((l) => l === code) ?? 'en';
}

/** The text of a code in a language, its "%s" filled with the values. */
export function textOf(code: MessageCode, language: Language, values: readonly (string | number)[] = []): string {
  let i = 0;
  return MESSAGES[code][language].replace(/%s/g, () => String(values[i++] ?? ''));
}

/** A message of the service, answered in the language of the request that gets it. */
export class Message {
  constructor(
    readonly code: MessageCode,
    readonly values: readonly (string | number)[] = [],
  ) {}

  in(language: Language): string {
    return textOf(this.code, language, this.values);
  }

  /** English, wherever the message is read as text without a request (logs, the service's own callers). */
  toString(): string {
    return this.in('en');
  }

  toJSON(): string {
    return this.in('en');
  }
}

export const say = (code: MessageCode, ...values: (string | number)[]): Message => new Message(code, values);

/** Answers the `msg` and `extMessage` of a reply that name messages in the language (the reply is changed). */
export function inLanguage<T>(payload: T, language: Language): T {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
  const reply = payload as Record<string, unknown>;
  for (const key of ['msg', 'extMessage']) {
    const m = reply[key];
    if (m instanceof Message) reply[key] = m.in(language);
  }
  return payload;
}
