/** The user agreement and privacy policy pages the web host serves. */
const PAGES: Record<string, { title: string; body: string[] }> = {
  '/tavrinolemxieyi/xuetangyonghuxieyi.html': {
    title: '康律本用户协议',
    body: [
      '欢迎使用康律本。康律本是一款个人健康记录工具，帮助您记录血压、心率、血糖和尿酸数据。',
      '您记录的数据默认保存在您的设备上。登录后，您可以自行选择将数据备份到云端，或从云端恢复。',
      '康律本提供的数据等级与健康科普内容仅供参考，不能代替医生的诊断与治疗。',
      '您可以随时在“我的”页面注销账号，注销后账号将无法登录，云端备份数据将被删除。',
    ],
  },
  '/tavrinolemxieyi/xuetangyinsixieyi.html': {
    title: '康律本隐私政策',
    body: [
      '我们仅在您登录、备份、导出报告或识别仪器读数时，向服务器发送完成该功能所必需的信息。',
      '拍照识别时，照片仅用于识别读数，不会用于其他用途。',
      '在添加提醒时，我们会在您同意后向系统日历写入提醒事件。',
      '您可以随时在系统设置中撤回相机、日历等权限。',
    ],
  },
};

/**
 * The lookup is by exact match, so a path with a query string or a trailing slash finds no page.
 * The undefined result lets the caller tell an unknown path from a page.
 */
export function agreementPage(path: string): string | undefined {
  const page = PAGES[path];
  if (!page) return undefined;
  // Titles and paragraphs go into the HTML as they stand, so text added to PAGES must write "<"
  // and "&" as entities.
  const paragraphs = page.body.map((p) => `<p>${p}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title><style>body{font:16px/1.7 sans-serif;margin:20px;color:#333}h1{font-size:20px}</style></head><body><h1>${page.title}</h1>${paragraphs}</body></html>`;
}
