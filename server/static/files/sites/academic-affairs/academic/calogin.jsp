<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>教务系统</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#222;background:#f6f7fb}
h1{font-size:22px;margin:8px 0 16px}table{border-collapse:collapse;width:100%;background:#fff}
td,th{border:1px solid #ddd;padding:6px 8px;font-size:14px;text-align:left}.card{background:#fff;border-radius:10px;padding:12px 14px;margin:10px 0}
button{padding:8px 18px;font-size:16px}.muted{color:#888;font-size:13px}</style>
</head>
<body>
<h1>教务系统</h1>
<div class="card"><strong>学业相关查询</strong><ul><li>课表查询</li><li>选课</li><li>培养方案</li></ul></div>

</body>
</html>
