// Inline pictures, so the page needs no outside host.

function svg(body: string, size = 96): string {
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`,
  )}`;
}

export const ironTempleLogo = svg(
  '<rect width="96" height="96" fill="#1b1f3b"/><path d="M20 58h56v8H20zM28 30h8v28h-8zM60 30h8v28h-8zM40 38h16v12H40z" fill="#f5c400"/>',
);

export const harborFitnessLogo = svg(
  '<rect width="96" height="96" fill="#e6f4ff"/><circle cx="48" cy="48" r="30" fill="#0a7d6e"/><path d="M30 52c6-8 12-8 18 0s12 8 18 0" stroke="#fff" stroke-width="6" fill="none"/>',
);

export const memberPhoto = svg(
  '<rect width="96" height="96" fill="#ffd8b1"/><circle cx="48" cy="38" r="18" fill="#8a5a3b"/><rect x="18" y="62" width="60" height="40" rx="30" fill="#3b5bdb"/>',
);

export const previewImage = svg(
  '<rect width="96" height="96" fill="#0062ff"/><path d="M14 70l22-26 16 18 10-12 20 20z" fill="#fff"/><circle cx="68" cy="28" r="8" fill="#ffd43b"/>',
);
