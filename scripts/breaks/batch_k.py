LS='src/page/user/login_page_state.ts'; LST=['src/page/user/login_page.test.tsx']
CS='src/widget/captcha/block_puzzle_captcha_state.ts'; CST=['src/widget/captcha/block_puzzle_captcha_page.test.tsx']
CT='src/util/captcha/captcha_text.ts'; CTT=['src/widget/captcha/block_puzzle_captcha_page.test.tsx','src/util/captcha/encrypt_util.test.ts']
MUTANTS = [
 ('K01', LS, "if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`;", "if (digits.length < 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`;", LST),
 ('K02', LS, "if (digits.length < 3) return digits;", "if (digits.length <= 3) return digits;", LST),
 ('K03', LS, "return this.digits.length === 11 && this.phone !== '' && (this.code !== '' || this.password !== '');", "return this.digits.length === 11 && this.phone !== '' && this.code !== '';", LST),
 ('K04', LS, "void Navigator.pushNamed(this.isRegistered || !this.isCodeLogin ? '/home' : '/initUser');", "void Navigator.pushNamed(this.isRegistered ? '/home' : '/initUser');", LST),
 ('K05', LS, "if (state.statusCode === '-1008') {", "if (state.statusCode === '-1009') {", LST),
 ('K06', LS, "if (state.error !== '') ShowMessage.showToast(state.error);", "ShowMessage.showToast(state.error);", LST),
 ('K07', LS, "if (digits.length >= 12) return;", "if (digits.length >= 11) return;", LST),
 ('K08', LS, "if (this.digits.length !== 11) ShowMessage.showToast('手机号格式错误');\n        else this.post(2, '');", "this.post(2, '');", LST),
 ('K09', LS, "      if (this.isCodeLogin) this.password = '';\n      else this.code = '';", "      if (this.isCodeLogin) this.password = '';", LST),
 ('K10', LS, "this.switchText = this.isCodeLogin ? '手机密码登录' : '验证码登录';", "this.switchText = this.isCodeLogin ? '验证码登录' : '手机密码登录';", LST),
 ('K11', LS, "      } else if (this.needCaptcha) {\n        this.setState(() => (this.showCaptcha = true));", "      } else if (!this.needCaptcha) {\n        this.setState(() => (this.showCaptcha = true));", LST),
 ('K12', CS, "const base = String(data.originalImageBase64 ?? '').replace(/\\n/g, '');", "const base = String(data.originalImageBase64 ?? '');", CST),
 ('K13', CS, "this.secretKey = typeof data.secretKey === 'string' ? data.secretKey : '';", "this.secretKey = String(data.secretKey);", CST),
 ('K14', CT, "return Number.isInteger(v) ? `${v}.0` : String(v);", "return String(v);", CTT),
 ('K15', CT, "return `{\"x\":${floatText(offset)},\"y\":5}`;", "return `{\"x\":${floatText(offset)},\"y\":0}`;", CTT),
 ('K16', CT, "return encodeForPuzzle(`${token}---${plainPoint}`, secretKey);", "return encodeForPuzzle(`${token}--${plainPoint}`, secretKey);", CTT),
 ('K17', CT, "return secretKey === '' ? text : EncryptUtil.aesEncode(text, secretKey);", "return EncryptUtil.aesEncode(text, secretKey || 'x');", CTT),
 ('K18', 'src/util/captcha/http_manager.ts', "sendTimeoutMs: 15000,", "sendTimeoutMs: 10000,", ['src/util/captcha/http_manager.test.ts']),
]
