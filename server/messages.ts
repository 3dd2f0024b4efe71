/**
 * The service's own texts, in the three languages the app speaks. A reply names a text by its code;
 * the request's "language" header picks the language it is answered in (English for any other).
 * "%s" stands for a value, filled left to right.
 */
export type Language = 'en' | 'ru' | 'zh';

/**
 * The run-time counterpart of the Language type, which is gone once the program runs. The
 * annotation rejects a code outside the type but does not notice one left out: a language added to
 * the type alone would need its texts in MESSAGES, yet languageOf would not find it here and would
 * answer in English. Change both together.
 */
export const LANGUAGES: readonly Language[] = ['en', 'ru', 'zh'];

/**
 * Record makes each language a required key, so an entry that lacks a translation does not
 * compile.
 */
type Texts = Readonly<Record<Language, string>>;

/**
 * "satisfies" checks each entry against Texts but keeps the exact keys; annotating the table as
 * Record<string, Texts> would widen them to string, and a mistyped code would compile. The
 * compiler does not look inside the texts. Markers have no numbers, so each translation must hold
 * as many as the others and take the values in the same order. An "s" right after a marker is
 * plain text: "%ss - %ss" with 15.39 and 17.01 reads "15.39s - 17.01s".
 */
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
    zh: '3x3智能魔方：每一次转动都通过低功耗蓝牙传到APP，还原可以计时、回放并按步骤分析。使用USB-C充电，充满一次可供每天练习约一周。',
  },
  timer_about: {
    en: 'A stackmat-style timer with two touch pads: place both hands to arm it, lift them to start, and every result is sent to the app over Bluetooth LE.',
    ru: 'Таймер в стиле stackmat с двумя сенсорными площадками: положите на них обе руки, чтобы взвести таймер, поднимите, чтобы запустить. Каждый результат передается в приложение по Bluetooth LE.',
    zh: '双感应区的Stackmat式计时器：双手放上即可准备，抬起开始计时，每个成绩都通过低功耗蓝牙发送到APP。',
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
  field_date: { en: '%s: "yyyy-MM-dd HH:mm:ss"', ru: '%s: нужна дата вида "yyyy-MM-dd HH:mm:ss"', zh: '%s须为"yyyy-MM-dd HH:mm:ss"格式' },

  // Rooms.
  room_in_progress: { en: 'The competition is in progress, please wait.', ru: 'Идет соревнование, подождите.', zh: '比赛进行中，请稍候。' },
  room_gone: { en: 'This room no longer exists', ru: 'Этой комнаты больше нет', zh: '该房间已不存在' },
  no_room: { en: 'no such room', ru: 'Комната не найдена', zh: '房间不存在' },
  no_room_now: { en: 'No room to enter now', ru: 'Сейчас нет комнаты, в которую можно войти', zh: '暂无可进入的房间' },
  no_room_number: { en: 'No room number is free; please try again later', ru: 'Нет свободного номера комнаты. Повторите попытку позже', zh: '暂无空闲房间号，请稍后再试' },
  rounds_range: { en: 'The number of rounds must be 1 to %s', ru: 'Число раундов: от 1 до %s', zh: '轮数须为1到%s' },
  players_range: { en: 'A room holds 2 to %s players', ru: 'В комнате может быть от 2 до %s игроков', zh: '房间可容纳2到%s名玩家' },
  room_psw_form: { en: 'The room password is up to 4 digits', ru: 'Пароль комнаты: не более 4 цифр', zh: '房间密码最多4位数字' },
  room_psw_empty: { en: 'The room password cannot be empty', ru: 'Пароль комнаты не может быть пустым', zh: '房间密码不能为空' },
  room_psw_wrong: { en: 'Wrong room password', ru: 'Неверный пароль комнаты', zh: '房间密码错误' },
  room_psw_locked: { en: 'Too many wrong passwords for this room; please try again in 15 minutes', ru: 'Слишком много неверных паролей для этой комнаты. Повторите попытку через 15 минут', zh: '该房间密码错误次数过多，请15分钟后再试' },
  room_full: { en: 'The room is full', ru: 'Комната заполнена', zh: '房间已满' },
  room_too_small: { en: 'The room has more players than that', ru: 'В комнате уже больше игроков', zh: '房间内的玩家已多于此数' },
  owner_only_change: { en: 'Only the owner may change the room', ru: 'Изменять комнату может только ее владелец', zh: '只有房主可以修改房间' },
  owner_only_kick: { en: 'Only the owner may remove players', ru: 'Удалять игроков может только владелец комнаты', zh: '只有房主可以移除玩家' },
  owner_only_start: { en: 'Only the owner may start', ru: 'Начать может только владелец комнаты', zh: '只有房主可以开始' },
  already_player: { en: 'You play in this room', ru: 'Вы уже играете в этой комнате', zh: '您已是该房间的玩家' },
  no_watching: { en: 'Watching is not allowed', ru: 'Наблюдать запрещено', zh: '该房间不允许观战' },
  not_in_room: { en: 'You are not in this room', ru: 'Вы не в этой комнате', zh: '您不在该房间内' },
  no_such_player: { en: 'No such player in this room', ru: 'В комнате нет такого игрока', zh: '房间内没有该玩家' },
  too_few_players: { en: 'At least two players to start', ru: 'Для начала нужно не меньше двух игроков', zh: '至少两名玩家才能开始' },
  players_not_ready: { en: 'Some players are not ready yet', ru: 'Не все игроки готовы', zh: '还有玩家未准备' },
  steps_count: { en: 'steps must hold %s cube states, one per round', ru: 'steps: нужно %s состояний кубика, по одному на раунд', zh: 'steps须包含%s个魔方状态，每轮一个' },
  not_in_round: { en: 'You do not play this round', ru: 'Вы не играете в этом раунде', zh: '您未参加本轮' },
  round_ended_for_you: { en: 'This round ended for you without a result', ru: 'Этот раунд закончился для вас без результата', zh: '本轮您已结束，没有成绩' },
  round_result_in: { en: 'Your result of this round is already in', ru: 'Ваш результат этого раунда уже получен', zh: '您本轮的成绩已提交' },
  round_over: { en: 'This round is over', ru: 'Этот раунд окончен', zh: '本轮已结束' },
  report_players_only: { en: 'Only the players of this room may read its report', ru: 'Итоги комнаты доступны только ее игрокам', zh: '只有该房间的玩家可以查看战报' },
  records_players_only: { en: 'Only the players of this room may read its records', ru: 'Результаты комнаты доступны только ее игрокам', zh: '只有该房间的玩家可以查看成绩' },

  // One-on-one battles.
  opponent_left: { en: 'The opponent has left.', ru: 'Соперник вышел.', zh: '对手已离开。' },
  not_your_opponent: { en: 'This is not your opponent', ru: 'Это не ваш соперник', zh: '这不是您的对手' },
  game_over: { en: 'The game is over', ru: 'Игра окончена', zh: '对局已结束' },
  game_not_over: { en: 'The game is not over yet', ru: 'Игра еще не окончена', zh: '对局尚未结束' },
  game_now_over: { en: 'This game is over', ru: 'Эта игра окончена', zh: '本局已结束' },
  matched_three_times: { en: 'The same person can only be matched 3 times in a row!', ru: 'С одним и тем же соперником можно сыграть не более 3 раз подряд!', zh: '同一对手最多只能连续匹配3次！' },
  not_in_game: { en: 'You do not play this game', ru: 'Вы не играете в этой игре', zh: '您未参加本局' },
  game_ended_for_you: { en: 'This game ended for you without a result', ru: 'Эта игра закончилась для вас без результата', zh: '本局您已结束，没有成绩' },
  game_result_in: { en: 'Your result of this game is already in', ru: 'Ваш результат этой игры уже получен', zh: '您本局的成绩已提交' },
  battle_players_only: { en: 'Only the players of a battle may read its result', ru: 'Результат матча доступен только его игрокам', zh: '只有对战双方可以查看对战结果' },

  // Sessions, times and the prediction.
  no_event: { en: 'no such event', ru: 'Дисциплина не найдена', zh: '项目不存在' },
  no_record: { en: 'no such record', ru: 'Сборка не найдена', zh: '成绩不存在' },
  system_group: { en: 'system group', ru: 'Это системная сессия', zh: '这是系统分组' },
  system_group_delete: { en: 'A system group cannot be deleted', ru: 'Системную сессию нельзя удалить', zh: '系统分组不能删除' },
  record_ids: { en: 'recordIds must be a list of ids', ru: 'recordIds: нужен список идентификаторов', zh: 'recordIds必须是ID列表' },
  records_cap: { en: 'An account keeps at most %s records: delete some to add more', ru: 'В аккаунте хранится не более %s сборок: удалите часть, чтобы добавить новые', zh: '每个账号最多保存%s条成绩，请删除部分后再添加' },
  // The range of a predicted average, in seconds.
  time_range: { en: '%ss - %ss', ru: '%s с – %s с', zh: '%s秒 - %s秒' },
} as const satisfies Record<string, Texts>;

/**
 * Derived from the table, so a new entry can be used at once, and removing or renaming one turns
 * the remaining uses of its code into compile errors.
 */
export type MessageCode = keyof typeof MESSAGES;

/** The language a request asks for in its "language" header ("ru", "zh-CN" ...); English for any other. */
export function languageOf(header: unknown): Language {
  // A header may arrive as a list, in which case its first item decides: ['zh', 'ru'] gives zh. An
  // empty list gives undefined, which ends in English like a header that was not sent.
  const value = Array.isArray(header) ? header[0] : header;
  // Takes two letters only when a hyphen, an underscore or the end follows them. "zh-CN" gives zh
  // and " RU " gives ru after trimming and lower-casing, but "russian" gives nothing, because its
  // third letter is no separator. A list such as "zh,en" does not match either, as a comma is not
  // accepted. Trimming matters because the pattern is anchored at the start. Whatever is not text,
  // or does not match, becomes undefined.
  const code = typeof value === 'string' ? /^([a-z]{2})(?:[-_]|$)/i.exec(value.trim())?.[1]?.toLowerCase() : undefined;
  // Searching the list, rather than casting the code, yields a value already typed as Language. An
  // undefined code, or one like "fr", matches nothing and falls back to English.
  return LANGUAGES.find((l) => l === code) ?? 'en';
}

/** The text of a code in a language, its "%s" filled with the values. */
export function textOf(code: MessageCode, language: Language, values: readonly (string | number)[] = []): string {
  // Lives outside the callback so that it carries on from one marker to the next; each call of
  // textOf starts again at the first value.
  let i = 0;
  // The callback runs once per marker from left to right, so code_wait with [42] puts 42 in its
  // only gap. A function is used because a replacement string would give "$&" and the like in a
  // value a special meaning. The result is not scanned again, so a "%s" inside a value stays as it
  // is. Too few values leave the gap empty, extra ones are ignored, and 0 is printed as "0"
  // because ?? replaces only null and undefined.
  return MESSAGES[code][language].replace(/%s/g, () => String(values[i++] ?? ''));
}

/** A message of the service, answered in the language of the request that gets it. */
export class Message {
  /**
   * Keeps the code and the values instead of a finished text, since the code that raises a message
   * need not know the language of the request. The values must be in the order of the markers.
   */
  constructor(
    readonly code: MessageCode,
    readonly values: readonly (string | number)[] = [],
  ) {}

  /**
   * Builds the text anew on each call and stores nothing, so one message can be read in several
   * languages. say('field_invalid', 'type').in('zh') gives "type无效".
   */
  in(language: Language): string {
    return textOf(this.code, language, this.values);
  }

  /** English, wherever the message is read as text without a request (logs, the service's own callers). */
  toString(): string {
    // String() and template literals come through here, so a message can be put straight into a
    // log line without naming a language.
    return this.in('en');
  }

  /**
   * JSON.stringify calls this by itself. A message that inLanguage did not replace, for example
   * one nested inside "data", is therefore sent as an English string and not as an object with a
   * code and values. A reply must pass through inLanguage before it is serialised, or its texts
   * end up in English too.
   */
  toJSON(): string {
    return this.in('en');
  }
}

/**
 * Gathers the loose arguments into the list that Message keeps, so say('photos_daily_cap', 20)
 * holds [20]. The compiler checks the code but not how many values go with it: a forgotten one
 * shows up as a gap in the text, not as an error.
 */
export const say = (code: MessageCode, ...values: (string | number)[]): Message => new Message(code, values);

/** Answers the `msg` and `extMessage` of a reply that name messages in the language (the reply is changed). */
export function inLanguage<T>(payload: T, language: Language): T {
  // Lists, null and plain values such as a string that is already serialised go back untouched.
  // null needs its own test because its typeof is also "object".
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
  // A view of the same object under a looser type, not a copy, so the writes below land in the
  // caller's reply.
  const reply = payload as Record<string, unknown>;
  // Only these two keys, and only at the top level, are looked at. Each is handled on its own, so
  // a reply may carry a message in one and a plain string in the other.
  for (const key of ['msg', 'extMessage']) {
    const m = reply[key];
    // Plain strings stay as they are and absent keys are not created. A second pass over the same
    // reply changes nothing, because the messages have become strings by then.
    if (m instanceof Message) reply[key] = m.in(language);
  }
  // The object returned is the one passed in. A reply must therefore be built anew for each
  // request: a shared one, first answered in Russian, would hold Russian strings from then on, and
  // a later Chinese request would get those.
  return payload;
}
