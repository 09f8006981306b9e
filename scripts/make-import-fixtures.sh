#!/usr/bin/env bash
# Writes the small bill files that the import reader's tests read, under test/fixtures/import/.
# Text files are written byte for byte here; workbooks are written as flat ODF spreadsheets (.fods) and
# turned into .xlsx and .xls by LibreOffice headless (Debian: apt-get install -y libreoffice-calc-nogui),
# an independent program, so the tests read workbooks as other software writes them.
# Needs bash, iconv and soffice. Run from anywhere: scripts/make-import-fixtures.sh
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$root/test/fixtures/import"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# --- Delimited text -------------------------------------------------------------------------------------

# A 鲨鱼记账-style export: a title, export lines and a blank line above the header.
cat > "$out/shark-preamble.csv" <<'EOF'
鲨鱼记账账单导出
导出时间：2024-02-01 09:00
统计周期：2024-01-01 至 2024-01-31

日期,收支类型,类别,金额,备注
2024-01-05 14:20,支出,餐饮,28.50,午饭
2024-01-06,支出,交通,4,"地铁,去公司"
2024-01-10,收入,工资,8000,一月工资
2024-01-12,支出,购物,199.9,
EOF

# Separate expense and income amount columns.
cat > "$out/split-amounts.csv" <<'EOF'
日期,类别,支出,收入,备注
2024-01-05,餐饮,28.5,,午饭
2024-01-10,工资,,8000,一月工资
2024-01-12,购物,199.9,,网购
EOF

# Semicolons, with commas only inside quotes on the header line.
cat > "$out/semicolon.csv" <<'EOF'
日期;金额;"备注, 说明";账户
2024-01-05;28.5;"午饭, 同事请客";微信
2024-01-06;4;"地铁; 去公司";支付宝
EOF

# The same three bills in four encodings.
printf '日期,类型,金额,分类,备注\r\n2024-01-05,支出,28.5,餐饮,午饭\r\n2024-01-06,支出,4,交通,地铁\r\n2024-01-10,收入,8000,工资,一月工资\r\n' > "$work/bills.txt"
{ printf '\xef\xbb\xbf'; cat "$work/bills.txt"; } > "$out/bills-utf8-bom.csv"
{ printf '\xff\xfe'; iconv -f UTF-8 -t UTF-16LE "$work/bills.txt"; } > "$out/bills-utf16le.csv"
{ printf '\xfe\xff'; iconv -f UTF-8 -t UTF-16BE "$work/bills.txt"; } > "$out/bills-utf16be.csv"
iconv -f UTF-8 -t GB18030 "$work/bills.txt" > "$out/bills-gb18030.csv"

# --- Workbooks -------------------------------------------------------------------------------------------

fods_head='<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"
 xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"
 xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"
 xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"
 xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0"
 office:version="1.2" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
 <office:automatic-styles>
  <number:date-style style:name="N1"><number:year number:style="long"/><number:text>-</number:text><number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/><number:text> </number:text><number:hours number:style="long"/><number:text>:</number:text><number:minutes number:style="long"/></number:date-style>
  <number:date-style style:name="N2"><number:year number:style="long"/><number:text>-</number:text><number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/></number:date-style>
  <style:style style:name="datetime" style:family="table-cell" style:data-style-name="N1"/>
  <style:style style:name="date" style:family="table-cell" style:data-style-name="N2"/>
 </office:automatic-styles>
 <office:body><office:spreadsheet>'
fods_tail=' </office:spreadsheet></office:body>
</office:document>'

# Cell helpers: s TEXT, n NUMBER, dt ISO-DATE-TIME, d ISO-DATE.
s() { printf '<table:table-cell office:value-type="string"><text:p>%s</text:p></table:table-cell>' "$1"; }
n() { printf '<table:table-cell office:value-type="float" office:value="%s"/>' "$1"; }
dt() { printf '<table:table-cell table:style-name="datetime" office:value-type="date" office:date-value="%s"/>' "$1"; }
d() { printf '<table:table-cell table:style-name="date" office:value-type="date" office:date-value="%s"/>' "$1"; }
row() { printf '<table:table-row>%s</table:table-row>\n' "$*"; }

workbook() { # NAME BODY: writes NAME.xlsx and NAME.xls from the sheets in BODY
  printf '%s\n%s\n%s\n' "$fods_head" "$2" "$fods_tail" > "$work/$1.fods"
  (cd "$work" && soffice --headless --convert-to xlsx "$1.fods" > /dev/null 2>&1)
  (cd "$work" && soffice --headless --convert-to xls "$1.fods" > /dev/null 2>&1)
  cp "$work/$1.xlsx" "$work/$1.xls" "$out/"
}

# A 随手记-style workbook: a short cover sheet first, then the bill sheet with 子分类 and 账户.
workbook suishouji-cover "$(
  printf '<table:table table:name="说明">\n'
  row "$(s '随手记数据导出')"
  row "$(s '导出日期 2024-02-01')"
  printf '</table:table>\n<table:table table:name="账单">\n'
  row "$(s 交易类型)$(s 日期)$(s 分类)$(s 子分类)$(s 账户)$(s 金额)$(s 成员)$(s 备注)"
  row "$(s 支出)$(dt 2024-01-05T14:20:00)$(s 食品酒水)$(s 早午晚餐)$(s 现金)$(n 28.5)$(s 本人)$(s 午饭)"
  row "$(s 支出)$(dt 2024-01-06T08:05:00)$(s 行车交通)$(s 地铁)$(s 招商银行)$(n 4)$(s 本人)$(s '')"
  row "$(s 收入)$(dt 2024-01-10T09:00:00)$(s 职业收入)$(s 工资收入)$(s 招商银行)$(n 8000)$(s 本人)$(s 一月工资)"
  printf '</table:table>\n'
)"

# Date cells beside plain numbers holding serial days (45299 is 2024-01-08; .75 of a day is 18:00).
workbook serial-days "$(
  printf '<table:table table:name="账单">\n'
  row "$(s 日期)$(s 类型)$(s 金额)$(s 备注)"
  row "$(d 2024-01-03)$(s 支出)$(n 12)$(s 日期格)"
  row "$(n 45299)$(s 支出)$(n 30)$(s 序号日)"
  row "$(n 45300.75)$(s 收入)$(n 200)$(s 序号日带时间)"
  row "$(dt 2024-01-11T07:30:00)$(s 支出)$(n 6.5)$(s 日期时间格)"
  printf '</table:table>\n'
)"

# Date-times that come back with floating-point noise: LibreOffice writes 14:20 as 45296.5972222222, which
# reads back as 14:19:59.999, and a value it shows as 2024-01-06 00:00 as 45296.9999999999, which reads
# back as 23:59:59.999 of the day before.
workbook datetime-noise "$(
  printf '<table:table table:name="账单">\n'
  row "$(s 日期)$(s 金额)$(s 备注)"
  row "$(dt 2024-01-05T14:20:00)$(n 28.5)$(s 午饭)"
  row "$(dt 2024-01-05T23:59:59.99999)$(n 9.9)$(s 午夜)"
  row "$(dt 2024-01-07T00:00:00)$(n 3)$(s 整点午夜)"
  printf '</table:table>\n'
)"

echo "fixtures written to $out"
