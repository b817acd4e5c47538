// Device operations of the browser that wait for their code: reading the clipboard and downloads.

export async function readClipboard(): Promise<string> {
  try {
    return await navigator.clipboard.readText();
  } catch {
    return '';
  }
}

export async function downloadFile(url: string): Promise<{ status: number; filePath: string }> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return { status: response.status, filePath: '' };
    const blob = await response.blob();
    return { status: response.status, filePath: URL.createObjectURL(blob) };
  } catch {
    return { status: 0, filePath: '' };
  }
}
