/**
 * What a production start insists on, with nothing behind it: no mail is sent and Razorpay is
 * never asked while the benchmarks only read.
 */
export const PRODUCTION_ENV = {
  NODE_ENV: 'production',
  CONSOLE_SECRET_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
  SMTP_URL: 'smtp://127.0.0.1:1',
  MAIL_FROM: 'codes@talvero.example',
  RAZORPAY_KEY_ID: 'rzp_live_bench',
  RAZORPAY_KEY_SECRET: 'bench-only',
  RAZORPAY_WEBHOOK_SECRET: 'bench-only',
};
