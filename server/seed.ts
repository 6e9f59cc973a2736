import type { SandboxDb } from './db';
import { hashPassword } from './users';

/** The demo account that the README names. */
export const DEMO = { phone: '13800000000', password: 'Demo1234', smsCode: '123456', userId: 1 } as const;

/** The account of the settings flows: two users blocked, privacy switches on and off, permission "03". */
export const SETTINGS = { phone: '13800000010', password: 'Sandbox#10', userId: 10, blocked: [2, 5] } as const;

export function createSchema(db: SandboxDb): void {
  db.exec(`
    CREATE TABLE users (
      user_id INTEGER PRIMARY KEY,
      user_name TEXT NOT NULL,
      nick_name TEXT NOT NULL,
      phonenumber TEXT NOT NULL UNIQUE,
      password_hash TEXT,
      sex TEXT, location TEXT, profile TEXT, avatar TEXT, birthday TEXT
    );
    CREATE TABLE tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL);
  `);
}

export function seed(db: SandboxDb): void {
  const users: [number, string, string, string, string | null, string, string][] = [
    [DEMO.userId, DEMO.phone, '栖木小白', '1', '上海市-市辖区-浦东新区', '喜欢研究数码和家电，买前必看测评。', DEMO.password],
    [2, '13800000001', '数码老王', '0', '北京市-市辖区-海淀区', '十年手机党，只说真话。', 'Sandbox#2'],
    [3, '13800000002', '小鹿爱护肤', '1', '广东省-广州市-天河区', '成分党，敏感肌。', 'Sandbox#3'],
    [4, '13800000003', '栖木集官方', '0', '浙江省-杭州市', '栖木集官方账号', 'Sandbox#4'],
    // The account that the home feed offers to a user who follows nobody.
    [485, '13800000485', '好物研究所', '0', '浙江省-杭州市-西湖区', '官方推荐账号，带你发现好物。', 'Sandbox#485'],
    // A new follower of the demo user who takes no private messages.
    [5, '13800000005', '夜读阿宁', '1', '江苏省', '只看不说。', 'Sandbox#5'],
    // The account of the settings flows (privacy, black list, password, cancellation), so that they spare the demo user.
    [SETTINGS.userId, SETTINGS.phone, '青柠设置控', '0', '四川省 成都市', '常常调整自己的设置。', SETTINGS.password],
  ];
  for (const [id, phone, nick, sex, location, profile, password] of users) {
    db.run(
      `INSERT INTO users (user_id, user_name, nick_name, phonenumber, password_hash, sex, location, profile, birthday)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, phone, nick, phone, hashPassword(password), sex, location, profile, '1995-06-18'],
    );
  }
}
