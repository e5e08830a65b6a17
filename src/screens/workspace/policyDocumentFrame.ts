// The common frame of the two policy documents: language zh, UTF-8, the page
// title, and the small style sheet the documents are written for (a 10px root,
// 2rem body margin, 4rem headings and paragraphs, a centring class). The
// documents set no text colour: the page injects the theme's.
export function policyDocument(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh">
<head>
<meta charset="UTF-8">
<title>${title}</title>
<style>
html { font-size: 10px; }
body { margin: 2rem; }
h3, p { font-size: 4rem; }
.center { text-align: center; }
</style>
</head>
<body>
${body.trim()}
</body>
</html>
`;
}
