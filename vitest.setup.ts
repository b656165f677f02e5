// Date logic is checked in one fixed zone; a test may still override TZ for itself.
process.env.TZ ??= 'Asia/Shanghai';
