/** Texts shared by the offline page file and the page built into the shell. */
export const OFFLINE_HEADING = "تعذّر الاتصال بالإنترنت";
/**
 * Goes into the built-in page's HTML unescaped, so it has to stay plain text without `<` or `&`.
 */
export const OFFLINE_RETRY = "إعادة المحاولة";
/**
 * Not part of the built-in page below, which takes its title from `BUILT_IN_TITLE`.
 */
export const OFFLINE_FILE_TITLE = "Zabrino — تعذّر الاتصال";
export const OFFLINE_FILE_HINT = "إذا استمرت المشكلة، تحقّق من إعدادات الجدار الناري.";
export const BUILT_IN_TITLE = "Zabrino";
export const BUILT_IN_TEXT = "أول تشغيل لـ Zabrino يحتاج إلى اتصال إنترنت لتسجيل دخولك ومزامنة بياناتك. بعدها سيعمل التطبيق دون اتصال.";

/** Shown when the offline page file is missing beside the shell. */
export const BUILT_IN_OFFLINE_HTML = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="color-scheme" content="dark">
<title>${BUILT_IN_TITLE}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#020617;color:#e2e8f0;font-family:"Segoe UI",Tahoma,sans-serif;text-align:center}
main{max-width:32rem;padding:2rem}
p{line-height:1.8;color:#cbd5e1}
button{font:inherit;font-weight:600;cursor:pointer;padding:.75rem 2rem;border:0;border-radius:.5rem;background:#0ea5e9;color:#020617}
</style>
</head>
<body>
<main>
<h1>${OFFLINE_HEADING}</h1>
<p>${BUILT_IN_TEXT}</p>
<button id="retry" type="button">${OFFLINE_RETRY}</button>
</main>
<script>
document.getElementById("retry").addEventListener("click",function(){var s=window.zabriDesktop;if(s&&typeof s.retry==="function")s.retry();else location.reload();});
</script>
</body>
</html>`;

/**
 * Packs the whole page into the address itself, so showing it needs neither a file nor a network.
 */
export function builtInOfflinePageUrl(): string {
  // The encoding is required: the style sheet contains `#` (as in `#020617`), and a raw `#` would
  // start the URL fragment and cut the page off there. The Arabic text becomes percent-encoded
  // UTF-8, matching the declared charset.
  return `data:text/html;charset=utf-8,${encodeURIComponent(BUILT_IN_OFFLINE_HTML)}`;
}
