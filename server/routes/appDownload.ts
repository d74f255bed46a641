/*
 * Serves one fixed HTML page, in Chinese, that explains how to add Tidelo to a phone's home
 * screen, together with its style sheet. The page is a constant string, so a request reads no data
 * and needs no session. The shorter addresses redirect to the one address that answers with the
 * page.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { serveStyleSheet } from '../pages/styleSheets'

const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>下载 Tidelo</title>
<link rel="icon" type="image/png" sizes="192x192" href="/icon-192.png">
<link rel="stylesheet" href="/appDownload/download.css">
</head>
<body>
<header>
  <svg viewBox="0 0 300 300" aria-hidden="true"><rect width="300" height="300" rx="60" fill="#ffffff" opacity=".16"/>
    <path d="M40 190 Q75 165 110 190 T180 190 T260 190" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>
    <path d="M40 228 Q75 203 110 228 T180 228 T260 228" fill="none" stroke="#8fd0ff" stroke-width="12" stroke-linecap="round"/>
    <path d="M150 56 V150 M108 118 H192 M118 150 Q150 172 182 150" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/></svg>
  <h1>Tidelo</h1>
  <p>港航人的交流社区</p>
</header>
<main>
  <h2>在手机上安装 Tidelo</h2>
  <ol>
    <li>用手机浏览器打开本页面，点击下方“打开 Tidelo”。</li>
    <li>iPhone：点击 Safari 底部的“分享”，选择“添加到主屏幕”。</li>
    <li>安卓手机：点击浏览器菜单，选择“安装应用”或“添加到主屏幕”。</li>
    <li>回到桌面，点击 Tidelo 图标即可浏览动态、圈子、话题和课程。</li>
  </ol>
  <a class="open" href="/">打开 Tidelo</a>
</main>
<footer>Tidelo · 连接港口与航运的每一个人</footer>
</body>
</html>`

const downloadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/appDownload/index.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page))
  // This address must stay the same as the `href` of the stylesheet link in the page.
  serveStyleSheet(app, '/appDownload/download.css', 'download.css')
  // The router by default tells a path with a trailing slash from one without, so each spelling
  // has its own redirect.
  app.get('/appDownload', async (_request, reply) => reply.redirect('/appDownload/index.html'))
  app.get('/appDownload/', async (_request, reply) => reply.redirect('/appDownload/index.html'))
}

export default downloadRoutes
