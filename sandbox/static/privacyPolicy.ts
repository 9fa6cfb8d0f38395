/** Orvanta's privacy policy page, as the static web host serves it. */
export const PRIVACY_POLICY_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvanta Privacy Policy</title>
<style>
  :root { color-scheme: light dark; }
  body { margin: 0; font: 16px/1.6 -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #1f2633; background: #ffffff; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 48px; }
  h1 { font-size: 24px; margin: 8px 0 4px; color: #004dec; }
  h2 { font-size: 18px; margin: 28px 0 8px; }
  p, li { color: #3a4456; }
  ul { padding-left: 20px; }
  .updated { font-size: 14px; color: #6b7689; }
  .note { background: #eef3ff; border-radius: 12px; padding: 12px 14px; font-size: 14px; }
  @media (prefers-color-scheme: dark) {
    body { background: #121418; color: #e8ebf1; }
    p, li { color: #c4cad6; }
    h1 { color: #7fa6ff; }
    .updated { color: #9aa3b2; }
    .note { background: #1d2433; }
  }
</style>
</head>
<body>
<main>
<h1>Privacy Policy</h1>
<p class="updated">Orvanta &middot; Last updated December 2026</p>

<p>Orvanta helps retail shops and distributors in India recharge mobiles and DTH accounts, pay bills, top up their wallet and
move money within their network. This policy explains what information we collect when you use the Orvanta app, why we
collect it, whom we share it with and the choices you have.</p>

<h2>1. Information we collect</h2>
<ul>
  <li><strong>Account details:</strong> your mobile number, your name, your e-mail address and, for shops, the shop name and address.
  A password you set at registration is stored only as a salted one-way hash.</li>
  <li><strong>Transaction details:</strong> recharges and bill payments (operator, number or subscriber ID, amount, status),
  wallet top-ups, transfers to and from other users, and the statements that result from them.</li>
  <li><strong>Device details at sign-in:</strong> the Android version, device model, brand and build identifier, so that you can
  recognise sessions and so that we can detect misuse.</li>
  <li><strong>Permissions you grant:</strong> location (to confirm that a shop operates in India and to reduce fraud), contacts
  (only when you choose a number to recharge from your contacts; the list itself is not uploaded) and phone state (to describe
  the device at sign-in).</li>
</ul>

<h2>2. How we use it</h2>
<ul>
  <li>to sign you in with a one-time password and keep your session secure;</li>
  <li>to carry out the recharges, payments and transfers you ask for and to show you their status and statements;</li>
  <li>to prevent fraud, to settle disputes with operators and to meet our obligations under Indian law;</li>
  <li>to send you service messages such as OTPs and transaction confirmations. We do not send marketing messages without your consent.</li>
</ul>

<h2>3. Whom we share it with</h2>
<p>We share only what each party needs: telecom and DTH operators and billers receive the number, subscriber ID and amount of a
payment; payment partners receive what a UPI top-up requires; your distributor can see your shop profile, balance and the
transfers between you. We disclose information to authorities when the law requires it. We never sell personal information.</p>

<h2>4. Storage and security</h2>
<p>Your information is stored on servers in India. Connections to our servers are encrypted, sessions use random tokens that you
can end by logging out, one-time passwords expire after five minutes and are never stored in readable form, and access inside
Orvanta is limited to staff who need it for their work.</p>

<h2>5. How long we keep it</h2>
<p>We keep account and transaction records for as long as your account is open and afterwards for the period that Indian
financial and tax regulations require (usually up to ten years). Device details of ended sessions are deleted after one year.</p>

<h2>6. Your choices</h2>
<ul>
  <li>You can see your profile, transactions and statements in the app at any time.</li>
  <li>You can ask us to correct your details, or to close your account and delete what the law does not require us to keep.</li>
  <li>You can withdraw a permission in your phone's settings; features that need it will then ask again.</li>
</ul>

<h2>7. Children</h2>
<p>Orvanta is meant for business users aged 18 or over. We do not knowingly collect information about children.</p>

<h2>8. Changes to this policy</h2>
<p>When we change this policy we will update the date above and, for important changes, tell you in the app before they apply.</p>

<h2>9. Contact</h2>
<p>Questions or requests about your privacy: write to our grievance officer at <a href="mailto:privacy@orvanta.example">privacy@orvanta.example</a>.
We answer within 30 days.</p>

<p class="note">This copy of the policy is served by the Orvanta development sandbox.</p>
</main>
</body>
</html>
`;
