// In the browser: the text becomes a download of its own name.
export async function saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click's turn: the browser has taken the address by then.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}
