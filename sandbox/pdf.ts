// A tiny PDF writer for the sandbox's generated documents (one A4 page, Helvetica text and a
// frame), so seeded attachments are real PDF files without any document files in the repository.

/** A one-page A4 PDF with a few lines of (Latin) text: a scanned form's stand-in. */
export function documentPdf(title: string, lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '').replace(/[\\()]/g, (c) => `\\${c}`)
  const text = [
    'BT /F1 18 Tf 56 770 Td',
    `(${esc(title)}) Tj`,
    '/F1 11 Tf',
    ...lines.map((l) => `0 -22 Td (${esc(l)}) Tj`),
    'ET',
    '0.6 G 56 740 m 539 740 l S',
    '56 120 483 560 re S',
  ].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
