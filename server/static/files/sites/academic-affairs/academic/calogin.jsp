<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>教务系统</title>
<link rel="stylesheet" href="/files/site.css">
</head>
<body>
<h1>教务系统</h1>
<div class="card"><strong>学业相关查询</strong><ul><li>课表查询</li><li>选课</li><li>培养方案</li></ul></div>

</body>
</html>
