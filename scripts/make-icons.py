"""Draws the app's icons as PNGs with the standard library only."""
import struct
import zlib
from pathlib import Path

BG = (0x0E, 0x0E, 0x0E, 255)
ACCENT = (0x22, 0xC5, 0x5E, 255)
WHITE = (255, 255, 255, 255)
CLEAR = (0, 0, 0, 0)


def png(path, size, pixel):
    rows = b"".join(
        b"\x00" + b"".join(bytes(pixel(x / size, y / size)) for x in range(size))
        for y in range(size)
    )
    chunk = lambda kind, data: (
        struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))
    )
    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    Path(path).write_bytes(
        b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(rows, 9)) + chunk(b"IEND", b"")
    )


def mark(u, v, scale):
    """A green disc with a white T, centred, of the given relative size."""
    cx, cy, r = 0.5, 0.5, 0.5 * scale
    if (u - cx) ** 2 + (v - cy) ** 2 > r * r:
        return None
    du, dv = (u - cx) / r, (v - cy) / r
    if -0.5 <= du <= 0.5 and -0.45 <= dv <= -0.25:
        return WHITE
    if -0.1 <= du <= 0.1 and -0.3 <= dv <= 0.5:
        return WHITE
    return ACCENT


png("assets/icon.png", 1024, lambda u, v: mark(u, v, 0.72) or BG)
png("assets/adaptive-icon.png", 1024, lambda u, v: mark(u, v, 0.5) or CLEAR)
png("assets/splash-icon.png", 512, lambda u, v: mark(u, v, 0.9) or CLEAR)
png("assets/favicon.png", 48, lambda u, v: mark(u, v, 0.95) or CLEAR)
